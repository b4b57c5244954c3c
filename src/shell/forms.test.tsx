// @vitest-environment jsdom
import { computed, signal } from '@preact/signals';
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForgotPasswordPage } from '../accounts/forgot-password';
import { LoginForm } from '../accounts/login';
import { ProfilPage } from '../accounts/profil';
import type { ProfilModel } from '../accounts/ProfilCtrl';
import { RegisterForm } from '../accounts/register';
import { Form } from '../platform/kit/Form';
import type { AnswerModel, CommentModel, DeleteModel, SignalModel } from '../quote/commentForms';
import { AnswerModal } from '../quote/modal/answer';
import { CommentModal } from '../quote/modal/comment';
import { DeleteModal } from '../quote/modal/delete';
import { SignalModal } from '../quote/modal/signal';
import { SendFeedback } from '../settings/modal/sendfeedback';
import { SendSms } from '../settings/modal/sendsms';
import { InLook } from '../testing/look';
import { BottomBar } from '../ui/BottomBar';
import type { Bar } from '../ui/screenParts';

// Every form the app draws. A control named after one of its form's properties hides that
// property from the UI library, which reads its handlers there; the browser then sends the form
// itself, fields and all, as the page's address.

let root: HTMLDivElement;
const text = (value = 'valeur assez longue') => signal(value);
const yes = computed(() => true);
const none = computed((): string | undefined => undefined);

function commentForm(send: () => Promise<void>) {
  return {
    comment: text(),
    email: text('l@x.fr'),
    name: text('lecteur'),
    emailEdited: signal(false),
    messages: computed(() => []),
    valid: yes,
    close: vi.fn(),
    setEmail: vi.fn(),
    setName: vi.fn(),
    submitComment: send,
    submitAnswer: send,
  };
}

const FORMS: [string, (send: () => Promise<void>) => VNode][] = [
  [
    'sign-in',
    (send) => (
      <LoginForm
        m={{ user: { userName: text(), email: text(), password: text() }, error: none, canSubmit: yes, doLogin: send }}
        forgot={vi.fn()}
        register={vi.fn()}
      />
    ),
  ],
  [
    'registration',
    (send) => (
      <RegisterForm
        m={{
          user: { userName: text(), email: text(), password: text(), description: text() },
          error: none,
          canSubmit: yes,
          emailHint: none,
          doRegister: vi.fn(),
        }}
        submit={send}
        privacy={vi.fn()}
      />
    ),
  ],
  [
    'recovery',
    (send) => (
      <ForgotPasswordPage
        m={{ user: { userName: text() }, error: none, message: none, canSubmit: yes, recoverPassword: send }}
        back={vi.fn()}
        login={vi.fn()}
        register={vi.fn()}
      />
    ),
  ],
  [
    'profile',
    (send) => {
      const m: ProfilModel = {
        userx: { u: text('lecteur'), f: text('Léa'), b: text(), l: text('Brest'), a: text('30') },
        ID: 3,
        nonce: computed(() => 'n'),
        nameInvalid: computed(() => false),
        ageInvalid: computed(() => false),
        loadUsers: vi.fn(),
        submitProf: send,
      };
      return (
        <InLook>
          <ProfilPage m={m} />
        </InLook>
      );
    },
  ],
  ['comment', (send) => <CommentModal form={commentForm(send) as unknown as CommentModel} />],
  ['answer', (send) => <AnswerModal form={commentForm(send) as unknown as AnswerModel} comid={computed(() => 7)} />],
  ['report', (send) => <SignalModal form={commentForm(send) as unknown as SignalModel} comid={computed(() => 7)} />],
  ['deletion', (send) => <DeleteModal form={commentForm(send) as unknown as DeleteModel} comid={computed(() => 7)} />],
  [
    'feedback',
    (send) => (
      <SendFeedback
        m={{ subject: text(), message: text(), lines: computed(() => []), sendFeedback: send }}
        color="positive"
        close={vi.fn()}
      />
    ),
  ],
  [
    'SMS',
    (send) => <SendSms m={{ message: text(), lines: computed(() => []), send }} color="positive" close={vi.fn()} />,
  ],
  [
    'bar search',
    (send) => {
      const bar = {
        search: { barsearchform: signal(true), request: text(), toggleSearch: vi.fn(), search: send },
        categories: { categories: signal([]), cat: signal(''), load: vi.fn(), onCategoryChange: vi.fn() },
      } as unknown as Bar;
      return <BottomBar bar={bar} />;
    },
  ],
];

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

function submit(form: HTMLFormElement): Event {
  const event = new Event('submit', { bubbles: true, cancelable: true });
  act(() => void form.dispatchEvent(event));
  return event;
}

describe('every form of the app', () => {
  it.each(FORMS)('the %s form names no control after a property of its form, and sends itself never', (_, draw) => {
    const send = vi.fn(async () => undefined);
    act(() => render(draw(send), root));
    const forms = [...root.querySelectorAll('form')];
    expect(forms).toHaveLength(1);
    const form = forms[0]!;
    for (const control of form.elements) {
      const name = control.getAttribute('name');
      if (name !== null) expect(name in form, `a control named "${name}"`).toBe(false);
    }
    expect(submit(form).defaultPrevented).toBe(true);
    expect(send).toHaveBeenCalledOnce();
  });
});

describe('the kit form', () => {
  it('keeps the browser from sending it even when a control hides the handler the UI library reads', () => {
    const send = vi.fn();
    act(() =>
      render(
        <Form onSubmit={send}>
          <input name="lieu" />
        </Form>,
        root,
      ),
    );
    const form = root.querySelector('form')!;
    // What the browser's named access does to a form whose control is named like the library's own property.
    const hidden = Object.keys(form).filter((key) => !/^\d+$/.test(key));
    expect(hidden).not.toEqual([]);
    for (const own of hidden) Object.defineProperty(form, own, { value: form.elements[0] });
    const broken: string[] = [];
    const seen = (event: ErrorEvent) => {
      broken.push(event.message);
      event.preventDefault();
    };
    window.addEventListener('error', seen);
    try {
      expect(submit(form).defaultPrevented).toBe(true);
    } finally {
      window.removeEventListener('error', seen);
    }
    expect(broken).toHaveLength(1);
    expect(send).not.toHaveBeenCalled();
  });
});
