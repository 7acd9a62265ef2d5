import { TitleOnlyPage } from "../platform/ui/TitleOnlyPage";

export function NewsHome() {
  return <TitleOnlyPage title="通知中心" />;
}
