import { AppRouter } from "./Router";

/** Holds the app-wide router made at start-up. */
export class Application {
  static router: AppRouter = new AppRouter();
}
