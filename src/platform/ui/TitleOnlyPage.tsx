import { AppBar, Scaffold } from "./Scaffold";

/** A page that shows only its title: the stand-in for a screen the app does not have yet. */
export function TitleOnlyPage({ title, appBar = true }: { title: string; appBar?: boolean }) {
  return (
    <Scaffold appBar={appBar ? <AppBar title={title} automaticallyImplyLeading={false} /> : undefined}>
      {!appBar && <h1 class="title-only">{title}</h1>}
    </Scaffold>
  );
}
