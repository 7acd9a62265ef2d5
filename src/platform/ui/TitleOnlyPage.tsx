import { AppBar, Scaffold } from "./Scaffold";

export interface TitleOnlyPageProps {
  title: string;
  appBar?: boolean;
  /** What the page was given, each as name and value, shown in a list ("null" for a value not given). */
  values?: readonly (readonly [string, string | number | null | undefined])[];
  /** A back arrow in the app bar, for a stand-in that is pushed over another page. */
  back?: boolean;
}

/** A page that shows only its title: the stand-in for a screen the app does not have yet. */
export function TitleOnlyPage({ title, appBar = true, values, back = false }: TitleOnlyPageProps) {
  return (
    <Scaffold appBar={appBar ? <AppBar title={title} automaticallyImplyLeading={back} /> : undefined}>
      {!appBar && <h1 class="title-only">{title}</h1>}
      {values && (
        <dl class="title-only-values">
          {values.map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd>{value === null || value === undefined ? "null" : String(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </Scaffold>
  );
}
