import { AppBar, Scaffold } from "./Scaffold";

/** A page that shows only its title: the stand-in for a screen the app does not have yet. */
export function TitleOnlyPage({ title, appBar = true }: { title: string; appBar?: boolean }) {
  return (
    <Scaffold appBar={appBar ? <AppBar title={title} automaticallyImplyLeading={false} /> : undefined}>
      {!appBar && <h1 style={{ margin: "48px 16px", fontSize: "22px", textAlign: "center" }}>{title}</h1>}
    </Scaffold>
  );
}
