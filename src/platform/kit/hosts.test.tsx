// @vitest-environment jsdom
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActionSheets } from './actionSheet';
import { createBackButtonRegistry } from './backButton';
import { createModals } from './modal';
import { createNavigator, type NavigatorLocation } from './navigator';
import { createRouter } from './router';
import { createOverlay } from './overlay';
import { createPopups } from './popup';
import { BACK_PRIORITY } from './kitPorts';
import { createToasts } from './toast';

let root: HTMLDivElement;

function mount(children: ComponentChildren) {
  act(() => render(<>{children}</>, root));
}

const run = (fn: () => unknown): void => {
  act(() => void fn());
};
/** Lets a closing sheet or modal page finish its exit motion. */
const settle = () => run(() => vi.advanceTimersByTime(200));

function withScreenBack() {
  const backButtons = createBackButtonRegistry();
  const screenBack = vi.fn();
  backButtons.register(BACK_PRIORITY.app, screenBack);
  return { backButtons, screenBack };
}

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('swallows back while shown and gives it back once hidden', () => {
    const { backButtons, screenBack } = withScreenBack();
    const { overlay, OverlayHost } = createOverlay(backButtons);
    mount(<OverlayHost />);
    run(() => overlay.show({ backdrop: true, text: 'Merci' }));
    run(() => overlay.show());
    expect(root.querySelector('.kit-overlay--backdrop')).toBeNull();
    backButtons.press();
    expect(screenBack).not.toHaveBeenCalled();

    run(() => overlay.hide());
    expect(overlay.visible).toBe(false);
    backButtons.press();
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('shows the text with the backdrop, and a late hide is harmless', () => {
    const { backButtons, screenBack } = withScreenBack();
    const { overlay, OverlayHost } = createOverlay(backButtons);
    mount(<OverlayHost />);
    run(() => overlay.show({ backdrop: true, text: 'Commentaire envoyé' }));
    expect(root.querySelector('.kit-overlay--backdrop')?.textContent).toContain('Commentaire envoyé');
    run(() => overlay.hide());
    run(() => overlay.hide());
    expect(root.querySelector('.kit-overlay')).toBeNull();
    backButtons.press();
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('a showing’s own hide leaves a later showing alone', () => {
    const { overlay, OverlayHost } = createOverlay(createBackButtonRegistry());
    mount(<OverlayHost />);
    const first = overlay.show();
    const second = overlay.show({ backdrop: true });
    run(() => first.hide());
    expect(overlay.visible).toBe(true);
    run(() => second.hide());
    expect(overlay.visible).toBe(false);
    // Hidden by anyone, then shown again: the old showing is gone for good.
    const third = overlay.show();
    run(() => overlay.hide());
    overlay.show();
    run(() => third.hide());
    expect(overlay.visible).toBe(true);
  });
});

describe('toasts', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
    [8000, 8000],
  ] as const)('a %s toast stays %i ms', (duration, ms) => {
    vi.useFakeTimers();
    const { toasts, ToastHost } = createToasts();
    mount(<ToastHost />);
    run(() => toasts.show('J’aime', duration, 'center'));
    run(() => vi.advanceTimersByTime(ms - 1));
    expect(root.querySelector('.kit-toast--center')?.textContent).toBe('J’aime');
    run(() => vi.advanceTimersByTime(1));
    expect(root.querySelector('.kit-toast')).toBeNull();
  });

  it('does not let an earlier toast’s timer hide its successor', () => {
    vi.useFakeTimers();
    const { toasts, ToastHost } = createToasts();
    mount(<ToastHost />);
    run(() => toasts.show('Mode nuit', 'short', 'center'));
    run(() => vi.advanceTimersByTime(1500));
    run(() => toasts.show('Mode nuit désactivé', 'short', 'bottom'));
    run(() => vi.advanceTimersByTime(1000));
    expect(root.querySelector('.kit-toast--bottom')?.textContent).toBe('Mode nuit désactivé');
  });
});

describe('modal pages', () => {
  it('shows the view, hides it on back, and a late hide is harmless', () => {
    vi.useFakeTimers();
    const { backButtons, screenBack } = withScreenBack();
    const modals = createModals(backButtons);
    const modal = modals.create(() => <p>Commentaire</p>, 'Commentaire');
    mount(<modals.ModalHost />);
    run(() => modal.show());
    run(() => modal.show());
    expect(root.querySelectorAll('.kit-modal')).toHaveLength(1);

    run(() => backButtons.press());
    expect(modal.shown).toBe(false);
    settle();
    expect(root.querySelector('.kit-modal')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();

    run(() => modal.hide());
    run(() => backButtons.press());
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('shows again at once when reopened while it is still leaving', () => {
    vi.useFakeTimers();
    const modals = createModals(createBackButtonRegistry());
    const modal = modals.create(() => <p>Commentaire</p>, 'Commentaire');
    mount(<modals.ModalHost />);
    run(() => modal.show());
    run(() => modal.hide());
    run(() => modal.show());
    settle();
    expect(modal.shown).toBe(true);
    expect(root.querySelector('.kit-modal:not(.is-leaving)')).not.toBeNull();
  });

  it('close when the screen they were opened over is left, by an address, by back or by a link', () => {
    vi.useFakeTimers();
    let hash = '#/app/a';
    const changed = new Set<() => void>();
    const location: NavigatorLocation = {
      read: () => hash,
      write: (next) => void (hash = next),
      onChange: (fn) => (changed.add(fn), () => changed.delete(fn)),
    };
    const typed = (next: string) => run(() => ((hash = next), changed.forEach((fn) => fn())));
    type S = 'a' | 'b' | 'c';
    const router = createRouter<S>(
      (['a', 'b', 'c'] as const).map((state) => ({ state, pattern: `/app/${state}`, rebuilt: false })),
      '/app/a',
    );
    const backButtons = createBackButtonRegistry();
    const modals = createModals(backButtons);
    // Screen c opens its modal as it is entered: that one stays over it.
    const onC = modals.create(() => <p>C</p>, 'C');
    const nav = createNavigator<S>({
      location,
      router,
      buildScreen: (state) => ({ Page: () => null, entered: state === 'c' ? () => onC.show() : undefined }),
    });
    modals.follow(nav);
    mount(<modals.ModalHost />);
    nav.start();
    const recovery = modals.create(() => <p>Mot de passe</p>, 'Mot de passe');

    const leaves: [string, () => void][] = [
      ['a typed address', () => typed('#/app/b')],
      ['a link', () => run(() => nav.go('a'))],
      ['going back', () => run(() => nav.back())],
    ];
    for (const [how, leave] of leaves) {
      run(() => recovery.show());
      leave();
      expect(recovery.shown, how).toBe(false);
      settle();
      expect(root.textContent, how).not.toContain('Mot de passe');
      // Back with nothing open is the screen's again, not a modal's.
      expect(backButtons.press(), how).toBe(false);
    }

    run(() => nav.go('c'));
    expect(onC.shown).toBe(true);
    // Back with a modal open closes the modal and stays on the screen.
    run(() => backButtons.press());
    expect(onC.shown).toBe(false);
    expect(nav.current.value?.state).toBe('c');
  });
});

describe('action sheets', () => {
  const options = (extra = {}) => ({
    titleText: 'Etes-vous sur(e) de vouloir vous déconnecter ?',
    destructiveText: 'Déconnexion',
    cancelText: 'Annuler',
    ...extra,
  });
  const button = (text: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

  it('cancels on back, on the cancel button and on the backdrop', () => {
    vi.useFakeTimers();
    const { backButtons, screenBack } = withScreenBack();
    const { actionSheets, ActionSheetHost } = createActionSheets(backButtons);
    mount(<ActionSheetHost />);
    const cancel = vi.fn();
    for (const close of [
      () => backButtons.press(),
      () => button('Annuler').click(),
      () => root.querySelector<HTMLElement>('.kit-backdrop')!.click(),
    ]) {
      run(() => actionSheets.show(options({ cancel })));
      run(close);
      settle();
      expect(root.querySelector('.kit-sheet')).toBeNull();
    }
    expect(cancel).toHaveBeenCalledTimes(3);
    expect(screenBack).not.toHaveBeenCalled();
  });

  it('stays open unless the handler answers true, and closes from its returned function', () => {
    vi.useFakeTimers();
    const { backButtons } = withScreenBack();
    const { actionSheets, ActionSheetHost } = createActionSheets(backButtons);
    mount(<ActionSheetHost />);
    const destructiveButtonClicked = vi.fn(() => false);
    let close = () => {};
    run(() => (close = actionSheets.show(options({ destructiveButtonClicked }))));
    run(() => button('Déconnexion').click());
    expect(destructiveButtonClicked).toHaveBeenCalledOnce();
    expect(root.querySelector('.kit-sheet')).not.toBeNull();
    run(close);
    run(close);
    settle();
    expect(root.querySelector('.kit-sheet')).toBeNull();
  });
});

describe('popups', () => {
  it('styles buttons by type, closes before the tap runs, and uncovers the popup beneath', () => {
    const { backButtons, screenBack } = withScreenBack();
    const { popups, PopupHost } = createPopups(backButtons);
    mount(<PopupHost />);
    const onTap = vi.fn();
    run(() => popups.show({ title: 'SMS', buttons: [{ text: 'OK' }] }));
    run(() =>
      popups.show({ title: 'Taille du texte', buttons: [{ text: 'Valider', type: 'button-positive', onTap }] }),
    );
    const valider = root.querySelector<HTMLButtonElement>('.button-positive')!;
    expect(valider.textContent).toBe('Valider');
    run(() => valider.click());
    expect(onTap).toHaveBeenCalledOnce();
    expect(root.querySelector('.kit-popup__title')?.textContent).toBe('SMS');

    run(() => backButtons.press());
    expect(root.querySelector('.kit-popup')).toBeNull();
    run(() => backButtons.press());
    expect(screenBack).toHaveBeenCalledOnce();
  });
});
