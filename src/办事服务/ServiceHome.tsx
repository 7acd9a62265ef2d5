import { TitleOnlyPage } from "../platform/ui/TitleOnlyPage";

export function ServiceHome() {
  return <TitleOnlyPage title="办事服务" />;
}
