import { TitleOnlyPage } from "../platform/ui/TitleOnlyPage";

export function LoginUserPage() {
  return <TitleOnlyPage title="登录" appBar={false} />;
}
