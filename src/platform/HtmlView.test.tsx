import { describe, expect, it } from "vitest";
import { fireEvent, render } from "@testing-library/preact";
import { HTML_MAX_CHARS, HTML_MAX_NODES, HtmlView, sanitizeHtml } from "./HtmlView";

/** The sanitised HTML as markup, for reading what survived. */
function clean(html: string, extraTags: string[] = []): string {
  const box = document.createElement("div");
  box.append(sanitizeHtml(html, extraTags));
  return box.innerHTML;
}

const DANGEROUS_TAGS = ["script", "iframe", "frame", "frameset", "object", "embed", "svg", "math", "style", "link", "meta", "base", "form", "input", "button", "textarea", "select", "video", "audio", "noscript", "template"];

/** Everything in the fragment that could run code, load a frame or reach the app's own styles. */
function hazards(html: string): string[] {
  const box = document.createElement("div");
  box.append(sanitizeHtml(html));
  const found: string[] = [];
  for (const el of box.querySelectorAll("*")) {
    if (DANGEROUS_TAGS.includes(el.localName)) found.push(`<${el.localName}>`);
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name) || ["class", "id", "name", "srcdoc", "formaction", "xlink:href"].includes(attr.name)) found.push(`${el.localName}@${attr.name}`);
      // Browsers skip blanks and control characters inside a URL's scheme.
      const squeezed = [...attr.value].filter((c) => c.charCodeAt(0) > 0x20).join("");
      if (/^(javascript|vbscript|data:text\/html)/i.test(squeezed)) found.push(`${el.localName}@${attr.name}=${attr.value}`);
    }
  }
  return found;
}

describe("sanitising server HTML", () => {
  it.each([
    ["a script element", "<p>正文</p><script>window.pwned = 1</script>"],
    ["an inline event handler", '<img src="/api/up/a.png" onerror="window.pwned = 1"><p onclick="x()">点</p>'],
    ["a javascript: link", '<a href="javascript:window.pwned=1">链接</a>'],
    ["a javascript: link in disguise", '<a href="JaVaScRiPt&#58;alert(1)">一</a><a href=" &#106;avascript:alert(1)">二</a><a href="java\tscript:alert(1)">三</a>'],
    ["a vbscript: and an HTML data: link", '<a href="vbscript:msgbox(1)">一</a><a href="data:text/html,<script>alert(1)</script>">二</a>'],
    ["frames", '<iframe src="https://evil.invalid/"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe><frameset><frame src="x"></frameset>'],
    ["plug-ins", '<object data="x.swf"></object><embed src="x.swf">'],
    ["SVG with a handler", '<svg onload="alert(1)"><a xlink:href="javascript:alert(1)"><circle r="5"/></a></svg>'],
    ["the MathML/style mutation trick", "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>"],
    ["the noscript mutation trick", '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ["a style sheet that would restyle the app", "<style>body { display: none }</style><p>正文</p>"],
    ["a form that could post elsewhere", '<form action="https://evil.invalid/"><input name="code"><button formaction="https://evil.invalid/">提交</button></form>'],
    ["hooks into the app's own classes and ids", '<div class="nav-barrier" id="app" name="x">层</div>'],
    ["a redirect, a base URL and a style link", '<meta http-equiv="refresh" content="0;url=https://evil.invalid/"><base href="https://evil.invalid/"><link rel="stylesheet" href="https://evil.invalid/x.css">'],
    ["media that play by themselves", '<video src="x.mp4" autoplay></video><audio src="x.mp3" autoplay></audio>'],
    ["a template holding a script", "<template><script>alert(1)</script></template>"],
  ])("removes %s", (_what, html) => {
    expect(hazards(html)).toEqual([]);
  });

  it("keeps the text of what it removes", () => {
    const text = (html: string) => {
      const box = document.createElement("div");
      box.append(sanitizeHtml(html));
      return box.textContent;
    };
    expect(text('<form><button>提交</button></form><a href="javascript:x()">链接</a><font color="red">红</font>')).toBe("提交链接红");
  });

  it.each([
    ["paragraphs, emphasis and breaks", '<p style="text-align:right">岚溪晟禾热力<br><b>粗</b><i>斜</i><u>下</u><strong>重</strong></p>'],
    ["an image with its size", '<img src="/api/up/news/guide.png" alt="缴费流程" width="320" height="180">'],
    ["a web link", '<a href="https://www.example.invalid/help" title="帮助">缴费帮助</a>'],
    ["a phone link", '<a href="tel:0316-5551234">服务热线</a>'],
    ["lists", "<ol><li>一</li><li>二</li></ol><ul><li>三</li></ul>"],
    ["a table", '<table border="1"><tbody><tr><th>用户类别</th><th>收费标准</th></tr><tr><td colspan="2">25.50元/平方米</td></tr></tbody></table>'],
    ["headings, quotes and rules", "<h3>标题</h3><blockquote>引用</blockquote><hr>"],
  ])("keeps %s as they came", (_what, html) => {
    expect(clean(html)).toBe(html);
  });

  it("keeps a page's own tag only when the page names it", () => {
    expect(clean("<custom_tag><p>一</p><p>二</p></custom_tag>", ["custom_tag"])).toBe("<custom_tag><p>一</p><p>二</p></custom_tag>");
    expect(clean("<custom_tag><p>一</p></custom_tag>")).toBe("<p>一</p>");
  });
});

describe("cutting overlong server HTML", () => {
  const text = (html: string) => {
    const box = document.createElement("div");
    box.append(sanitizeHtml(html));
    return box;
  };

  it("keeps a text of the most characters whole, as it came", () => {
    const html = `<p>${"字".repeat(HTML_MAX_CHARS / 2)}</p><p><b>${"字".repeat(HTML_MAX_CHARS / 2)}</b></p>`;
    expect(clean(html)).toBe(html);
  });

  it("cuts the text where it passes the most characters, with \"…\", and drops what follows", () => {
    const box = text(`<h3>标题</h3><p>${"字".repeat(HTML_MAX_CHARS)}</p><p>后文</p><img src="/api/up/a.png">`);
    expect(box.innerHTML).toBe(`<h3>标题</h3><p>${"字".repeat(HTML_MAX_CHARS - 3)}…</p>`);
    expect(Array.from(box.textContent)).toHaveLength(HTML_MAX_CHARS);
  });

  it("cuts a text without a break of a megabyte", () => {
    const box = text(`<p>${"A".repeat(1024 * 1024)}</p>`);
    expect(box.innerHTML).toBe(`<p>${"A".repeat(HTML_MAX_CHARS - 1)}…</p>`);
  });

  it("cuts after the most nodes, the last text shown ending in \"…\"", () => {
    // Each paragraph is three nodes: <p>, <b> and its text.
    const shown = Math.floor((HTML_MAX_NODES - 2) / 3);
    const box = text(`<p>首</p>${"<p><b>字</b></p>".repeat(HTML_MAX_NODES)}`);
    expect(box.textContent).toBe(`首${"字".repeat(shown)}…`);
    const walker = document.createTreeWalker(box);
    let nodes = 0;
    while (walker.nextNode()) nodes++;
    expect(nodes).toBeLessThanOrEqual(HTML_MAX_NODES);
  });

  it("still removes what is dangerous in what it keeps", () => {
    expect(hazards(`<img src="x" onerror="x()"><script>x()</script>${"<i>字</i>".repeat(HTML_MAX_NODES)}`)).toEqual([]);
  });
});

describe("the HTML view", () => {
  it("draws the sanitised text in a box that contains its layout", () => {
    const { container } = render(<HtmlView html={'<p>正文</p><img src="/api/up/a.png" onerror="x()">'} class="page-html" />);
    const view = container.querySelector<HTMLElement>(".page-html")!;
    expect(view.innerHTML).toBe('<p>正文</p><img src="/api/up/a.png">');
    // The containment itself is in HtmlView.css; the browser tests see it applied.
    expect(view.classList.contains("html-view")).toBe(true);
  });

  it.each([
    ["a link", "a"],
    ["an image inside a link", "img"],
    ["the text inside a link", "b"],
  ])("does nothing on a tap on %s", (_what, selector) => {
    const { container } = render(<HtmlView html={'<a href="https://www.example.invalid/"><b>帮助</b><img src="/api/up/a.png"></a>'} />);
    const target = container.querySelector(selector)!;
    expect(fireEvent.click(target)).toBe(false);
  });

  it("draws a new text in place of the old", () => {
    const { container, rerender } = render(<HtmlView html="<p>一</p>" />);
    rerender(<HtmlView html="<p>二</p>" />);
    expect(container.textContent).toBe("二");
    rerender(<HtmlView html="" />);
    expect(container.textContent).toBe("");
  });
});
