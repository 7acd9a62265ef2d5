import "./HtmlView.css";
import createDOMPurify, { type Config } from "dompurify";
import { useLayoutEffect, useRef } from "preact/hooks";
import { cutText } from "./ui/cutText";

/**
 * The renderer for rich text from the server. Server HTML is outside input drawn inside the app, so it
 * goes through DOMPurify with an allow-list first: text, formatting, lists, tables, links and images
 * survive; scripts, event handlers, javascript: URLs, frames, forms, media, style sheets and the
 * class/id hooks into the app's own styles do not. The page styles the elements it keeps.
 */

/** Elements a notice may use; anything else is dropped, its text kept. */
const ALLOWED_TAGS = [
  "a", "abbr", "address", "article", "aside", "b", "bdi", "bdo", "big", "blockquote", "br", "caption", "center",
  "cite", "code", "col", "colgroup", "dd", "del", "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "font",
  "footer", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hr", "i", "img", "ins", "kbd", "li", "mark", "ol", "p",
  "pre", "q", "s", "samp", "section", "small", "span", "strike", "strong", "sub", "sup", "table", "tbody", "td",
  "tfoot", "th", "thead", "time", "tr", "tt", "u", "ul", "var", "wbr",
];

/** Attributes of formatting and of links and images; no event handler, class, id or name. */
const ALLOWED_ATTR = [
  "href", "src", "alt", "title", "width", "height", "style", "align", "valign", "colspan", "rowspan", "border",
  "cellpadding", "cellspacing", "bgcolor", "color", "face", "size", "start", "reversed", "datetime", "dir", "lang",
];

/**
 * The most characters of text and the most nodes drawn of server HTML (some 80 screens of a notice);
 * what comes after is cut, and the cut ends in "…". The browser's time to sanitise and lay out the text
 * grows with its size: a megabyte would hold the page for seconds.
 */
export const HTML_MAX_CHARS = 20_000;
export const HTML_MAX_NODES = 3_000;

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function config(extraTags: readonly string[]): Config & { RETURN_DOM_FRAGMENT: true } {
  return {
    ALLOWED_TAGS: [...ALLOWED_TAGS, ...extraTags],
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  };
}

/**
 * The server's HTML as a sanitised fragment of this document, cut to `HTML_MAX_CHARS` and
 * `HTML_MAX_NODES`. `extraTags` are the page's own tags.
 */
export function sanitizeHtml(html: string, extraTags: readonly string[] = []): DocumentFragment {
  purifier ??= createDOMPurify(window);
  // Parsed as DOMPurify parses a text (an inert document: nothing loads or runs), and cut before it is
  // sanitised, since sanitising takes its time by the node.
  const body = new DOMParser().parseFromString(html, "text/html").body;
  cutTree(body);
  return purifier.sanitize(body, config(extraTags)) ?? document.createDocumentFragment();
}

/** Cuts what `root` holds after `HTML_MAX_CHARS` characters of text or `HTML_MAX_NODES` nodes, in reading order. */
function cutTree(root: Element): void {
  const walker = root.ownerDocument.createTreeWalker(root);
  let chars = 0;
  let nodes = 0;
  /** The last text read that shows something, where "…" goes when the cut falls between nodes. */
  let lastText: Text | undefined;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof Text) {
      if (chars + node.length > HTML_MAX_CHARS) {
        // The budget counts UTF-16 units, the cut characters: a text of pairs may still fit whole.
        const cut = cutText(node.data, Math.max(HTML_MAX_CHARS - chars, 1));
        if (cut !== node.data) {
          node.data = cut;
          removeAfter(node, root);
          return;
        }
      }
      chars += node.length;
      if (node.data.trim() !== "") lastText = node;
    }
    if (++nodes >= HTML_MAX_NODES && walker.nextNode() !== null) {
      removeAfter(node, root);
      if (lastText) lastText.data += "…";
      else root.append("…");
      return;
    }
  }
}

/** Removes what follows `node` inside `root` in reading order, its own children included. */
function removeAfter(node: Node, root: Node): void {
  if (node instanceof Element) node.replaceChildren();
  for (let at: Node | null = node; at !== null && at !== root; at = at.parentNode) {
    while (at.nextSibling) at.nextSibling.remove();
  }
}

export interface HtmlViewProps {
  html: string;
  /** The page's class for styling the elements of the text. */
  class?: string;
  /** Tags of the page's own that survive sanitising (styled by the page). */
  extraTags?: readonly string[];
}

/**
 * Draws sanitised server HTML. Its box contains the text's layout, so no positioned element of the text
 * can reach outside it (over the app bar, say); taps on links and images do nothing.
 */
export function HtmlView({ html, class: className, extraTags = [] }: HtmlViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const tags = extraTags.join(",");
  useLayoutEffect(() => {
    // A page draws its view empty until its text has come: setting up the sanitiser and parsing nothing
    // would only hold back the page's first frame.
    if (html === "") ref.current?.replaceChildren();
    else ref.current?.replaceChildren(sanitizeHtml(html, tags === "" ? [] : tags.split(",")));
  }, [html, tags]);
  return (
    <div
      ref={ref}
      class={className === undefined ? "html-view" : `html-view ${className}`}
      onClick={(e) => {
        const target = e.target instanceof Element ? e.target : null;
        if (target?.closest("a, img")) e.preventDefault();
      }}
    />
  );
}
