/*
 * Ties each list order to the router state that shows it and to its entry in the sort menu. The
 * ORDERS table is the single source: goto looks the state up there, and each named shortcut goes
 * through goto. An order kept out of the menu can therefore still be opened from code.
 */
import type { Go } from '../config/states';

/**
 * A new order also needs a row in ORDERS. The compiler does not check that the table is complete,
 * and goto does nothing for an order without a row.
 */
export type ListOrder = 'home' | 'shuffle' | 'mostview' | 'lessview' | 'mostcom' | 'lesscom' | 'mostlike' | 'lesslike';

/**
 * Naming the states one by one makes a mistyped state in the table a compile error.
 */
type OrderState =
  | 'app.posts'
  | 'app.shuffle'
  | 'app.mostviewposts'
  | 'app.lessviewposts'
  | 'app.mostcomposts'
  | 'app.lesscomposts'
  | 'app.mostlikeposts'
  | 'app.lesslikeposts';

/** The sort menu's entries, in menu order. */
export const ORDERS: readonly { order: ListOrder; state: OrderState; label: string; shown: boolean }[] = [
  { order: 'home', state: 'app.posts', label: 'Par date', shown: true },
  { order: 'shuffle', state: 'app.shuffle', label: 'Au hasard', shown: true },
  { order: 'mostview', state: 'app.mostviewposts', label: 'Les plus vues', shown: true },
  { order: 'lessview', state: 'app.lessviewposts', label: 'Les moins vues', shown: true },
  // The comment rankings belong to the menu but are reached from the side menu only.
  { order: 'mostcom', state: 'app.mostcomposts', label: 'Les plus commentées', shown: false },
  { order: 'lesscom', state: 'app.lesscomposts', label: 'Les moins commentées', shown: false },
  { order: 'mostlike', state: 'app.mostlikeposts', label: 'Les plus aimées', shown: true },
  { order: 'lesslike', state: 'app.lesslikeposts', label: 'Les moins aimées', shown: true },
];

export interface OrderOps {
  gotoHome(): void;
  gotoShuffle(): void;
  gotoMostview(): void;
  gotoLessview(): void;
  gotoMostcom(): void;
  gotoLesscom(): void;
  gotoMostlike(): void;
  gotoLesslike(): void;
  goto(order: ListOrder): void;
}

/**
 * The operations close over nav and do not use this, so each can be passed alone as a handler.
 */
export function OrderCtrl(nav: { go: Go }): OrderOps {
  const goto = (order: ListOrder) => {
    // The shown flag plays no part here: goto('mostcom') finds its row and opens app.mostcomposts.
    const entry = ORDERS.find((o) => o.order === order);
    if (entry) nav.go(entry.state);
  };
  return {
    goto,
    gotoHome: () => goto('home'),
    gotoShuffle: () => goto('shuffle'),
    gotoMostview: () => goto('mostview'),
    gotoLessview: () => goto('lessview'),
    gotoMostcom: () => goto('mostcom'),
    gotoLesscom: () => goto('lesscom'),
    gotoMostlike: () => goto('mostlike'),
    gotoLesslike: () => goto('lesslike'),
  };
}
