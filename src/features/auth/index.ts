// What the other features may use of the login: its repository's port (the composition root builds
// and registers the one implementation). The login screens are reached by their routes only.

export type { AuthRepository } from './domain/auth_repository';
