import { GlobalController } from '../../../utils/global/controller';

/** The application-wide presenter: registered at the root for the whole process, with no state of its own. */
export class TolvekLotteryAppPresenter extends GlobalController {}
