/** The route names, one field per screen. */
class Pages {
  readonly splash = '/splash';
  readonly main = '/main';
  readonly login = '/login';
  readonly shops = '/shops';
  readonly settings = '/settings';
  readonly ads = '/ads';
}

/** The app's route names. Kept apart from the route table so that screens can name routes without a cycle. */
export const pages = new Pages();
