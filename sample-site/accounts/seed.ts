import type { SampleSiteConfig } from '../hosting/http';
import { hashPasswordNow } from './passwords';
import { loginKey, type AccountStore } from './store';
import type { SeedMember } from '../content/types';

/** The member offered for trying the sign-in, when the seed list does not hold its user name. */
function sampleMember(username: string): SeedMember {
  return {
    username,
    email: `${username}@velorim.example`,
    name: 'Lecteur Velorim',
    bio: 'Membre d’essai du site d’exemple : il sert à essayer la connexion, les commentaires et le profil.',
    place: 'Paris',
    age: 30,
  };
}

/**
 * Seeds an empty members table. Only the sample member can sign in; the others
 * exist to sign the sample comments and have no password at all.
 */
export function seedMembers(
  store: AccountStore,
  config: SampleSiteConfig,
  now: number,
  seed: readonly SeedMember[],
): void {
  if (store.memberCount() > 0) return;
  const sampleKey = loginKey(config.memberUserName);
  const list = seed.some((member) => loginKey(member.username) === sampleKey)
    ? seed
    : [...seed, sampleMember(config.memberUserName)];
  const registered = new Date(now).toISOString().slice(0, 19).replace('T', ' ');
  for (const member of list) {
    // A duplicate in the seed list is skipped rather than stopping the site's start.
    if (store.usernameTaken(member.username) || store.emailTaken(member.email)) continue;
    const isSample = loginKey(member.username) === sampleKey;
    store.addMember({
      username: member.username,
      email: member.email,
      passwordHash: isSample ? hashPasswordNow(config.memberPassword) : null,
      displayName: member.name,
      registered,
      profile: { name: member.name, bio: member.bio, place: member.place, age: String(member.age) },
    });
  }
  store.claimSeededComments();
}
