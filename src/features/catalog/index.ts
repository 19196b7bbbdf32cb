// What the other features may use of the catalogue. The catalogue's models that several features read
// are in core/models.

export type { ProductRepository } from './domain/product_repository';
