import {
  type CartRepository,
  CheckoutFailure,
  type CheckoutRequest,
  type CheckoutResult,
  errorText,
} from '../../cart';

/** Places the order of the local lines; never throws: an error becomes the failure case with its text. */
export class CheckoutUseCase {
  constructor(readonly repository: CartRepository) {}

  async call(request: CheckoutRequest): Promise<CheckoutResult> {
    try {
      return await this.repository.checkout(request);
    } catch (error) {
      return new CheckoutFailure(errorText(error));
    }
  }
}
