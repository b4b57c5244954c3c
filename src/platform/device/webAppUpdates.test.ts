import { describe, expect, it, vi } from 'vitest';
import { registerAppWorker, SKIP_WAITING } from './webAppUpdates';

// A service worker container as far as the registration uses it: the test
// moves workers through their states and fires the container's events.
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly postMessage = vi.fn();
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
  /** A new version starts installing. */
  found(): FakeWorker {
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
  /** The installing version is installed and waits. */
  installed(worker: FakeWorker) {
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

function setup({ controlled = true, registration = new FakeRegistration(), refused = false } = {}) {
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(() => (refused ? Promise.reject(new Error('refused')) : Promise.resolve(registration))),
  });
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const lifecycle = { exit: vi.fn(), reload: vi.fn() };
  const log = { info: vi.fn(), error: vi.fn() };
  const updates = registerAppWorker({
    container: container as unknown as ServiceWorkerContainer,
    doc: doc as unknown as Document,
    lifecycle,
    log,
    url: '/sw.js',
    scope: '/',
  });
  const ready = vi.fn();
  updates.onReady(ready);
  return { container, registration, doc, lifecycle, log, updates, ready };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the app worker', () => {
  it('registers the worker for its scope', async () => {
    const { container } = setup();
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('offers nothing for the first worker, which has no version to replace', async () => {
    const { registration, ready } = setup({ controlled: false });
    await settle();
    const worker = registration.found();
    worker.become('installed');
    worker.become('activated');
    expect(ready).not.toHaveBeenCalled();
  });

  it('offers a new version once it is installed, and reloads only after it has taken over', async () => {
    const { registration, container, ready, updates, lifecycle } = setup();
    await settle();
    const worker = registration.found();
    expect(ready).not.toHaveBeenCalled();
    registration.installed(worker);
    expect(ready).toHaveBeenCalledTimes(1);

    updates.apply();
    expect(worker.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    expect(lifecycle.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(lifecycle.reload).toHaveBeenCalledTimes(1);
  });

  it('offers at once a version waiting since an earlier visit', async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker();
    registration.waiting.state = 'installed';
    const { ready } = setup({ registration });
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('follows a version that was installing while the page loaded', async () => {
    const registration = new FakeRegistration();
    const worker = (registration.installing = new FakeWorker());
    const { ready } = setup({ registration });
    await settle();
    expect(ready).not.toHaveBeenCalled();
    registration.installed(worker);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('offers a reload when another window let the new version in, and reloads at once when asked', async () => {
    const { container, ready, updates, lifecycle } = setup();
    await settle();
    container.dispatchEvent(new Event('controllerchange'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(lifecycle.reload).not.toHaveBeenCalled();
    updates.apply();
    expect(lifecycle.reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version each time the app comes back to the front', async () => {
    const { doc, registration } = setup();
    await settle();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('writes a refused registration to the log and goes on', async () => {
    const { log, ready } = setup({ refused: true });
    await settle();
    expect(log.error).toHaveBeenCalledWith('the service worker could not be registered');
    expect(ready).not.toHaveBeenCalled();
  });
});
