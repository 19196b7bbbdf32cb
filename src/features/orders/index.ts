// What the other parts of the app may use of the orders: the repository's interface, which the
// composition root registers. The screens load with their routes.

export type { OrderRepository } from './domain/order_repository';
