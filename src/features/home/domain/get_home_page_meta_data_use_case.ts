/*
 * Asks the repository for the home page metadata and turns a failed call into a failure result
 * holding the error's text.
 */
import {
  HomePageMetaDataFailure,
  type HomePageMetaDataResult,
  type PromotionRepository,
} from '../../catalog';

/** The home page metadata call takes no parameters. */
export class GetHomePageMetaDataRequest {}

export class GetHomePageMetaDataUseCase {
  constructor(readonly repository: PromotionRepository) {}

  async call(_request: GetHomePageMetaDataRequest): Promise<HomePageMetaDataResult> {
    try {
      // The `await` keeps a rejected promise inside this `try`; returned bare, the rejection would
      // pass the `catch` by.
      return await this.repository.getHomePageMetaData();
    } catch (error) {
      return new HomePageMetaDataFailure(String(error));
    }
  }
}
