/*
 * Checks where the sort menu's entries navigate and which of them are hidden. The state names are
 * compared in call order, so the calls and the expected list must stay in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderCtrl, ORDERS } from './OrderCtrl';

describe('sort menu order', () => {
  it('navigates each entry to its list and hides the comment rankings', () => {
    const go = vi.fn();
    const order = OrderCtrl({ go });
    order.gotoHome();
    order.gotoShuffle();
    order.gotoMostview();
    order.gotoLessview();
    order.gotoMostcom();
    order.gotoLesscom();
    order.gotoMostlike();
    order.gotoLesslike();
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      'app.posts',
      'app.shuffle',
      'app.mostviewposts',
      'app.lessviewposts',
      'app.mostcomposts',
      'app.lesscomposts',
      'app.mostlikeposts',
      'app.lesslikeposts',
    ]);
    // Hidden from the menu, yet gotoMostcom and gotoLesscom above still navigate.
    expect(ORDERS.filter((o) => !o.shown).map((o) => o.order)).toEqual(['mostcom', 'lesscom']);
  });
});
