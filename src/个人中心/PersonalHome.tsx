/*
 * Draws the personal centre as a page with just its title.
 */
import { TitleOnlyPage } from "../platform/ui/TitleOnlyPage";

export function PersonalHome() {
  return <TitleOnlyPage title="个人中心" />;
}
