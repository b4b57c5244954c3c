import { BookOpen, CircleUser, FileText, HelpCircle, MessageCircle, Target, UserRound } from 'lucide-preact';
import type { UserModel } from './UserCtrl';
import { AccountScreen } from './AccountFields';

// The member's lists: the site offers none of them to the app yet.
const LISTS = [
  { label: 'Questions', Icon: HelpCircle },
  { label: 'Réponses', Icon: MessageCircle },
  { label: 'Missions', Icon: Target },
  { label: 'Articles', Icon: FileText },
] as const;

export function UserPage({ m }: { m: UserModel }) {
  const profile = m.userx.value;
  const own = m.ID !== undefined && m.ID === m.userId;
  return (
    <AccountScreen title="Profil" class="user-screen">
      {m.ID !== undefined && (
        <button
          type="button"
          class={own ? 'member-corner is-own' : 'member-corner'}
          aria-label="Ma page de membre"
          aria-current={own ? 'page' : undefined}
          onClick={m.openOwnPage}
        >
          <UserRound size={22} aria-hidden="true" />
        </button>
      )}
      <div class="member-name">
        <CircleUser size={48} strokeWidth={1.25} aria-hidden="true" />
        <h2>{profile?.f ?? ''}</h2>
      </div>
      <dl class="member-facts">
        <div>
          <dt>Age :</dt>
          <dd>{profile?.a ?? ''}</dd>
        </div>
        <div>
          <dt>Lieu :</dt>
          <dd>{profile?.l ?? ''}</dd>
        </div>
      </dl>
      <div class="member-lists">
        {LISTS.map(({ label, Icon }) => (
          <button key={label} type="button" class="member-list" disabled>
            <Icon size={20} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <h3 class="member-bio-label">
        <BookOpen size={18} aria-hidden="true" />
        Bio
      </h3>
      <p class="member-bio">{profile?.b ?? ''}</p>
    </AccountScreen>
  );
}
