import "./MySubmitPage.css";
import { useEffect, useState } from "preact/hooks";
import { type LiftTap, useLiftTap } from "../platform/ui/navigator";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import { MySumitBean } from "../bean/MySumitBean";
import type { MySubmitDataData } from "../bean/MySubmitDataData";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { getMySubmitData } from "./api";
import { WORK_ORDER_KINDS, statusText } from "./workOrderStatus";

/** The four groups, in the kinds' order, each with its orders in the server's order; other kinds are dropped. */
export function groupWorkOrders(orders: readonly MySubmitDataData[]): MySumitBean[] {
  return WORK_ORDER_KINDS.map((kind) => new MySumitBean(kind.name, false, orders.filter((order) => order.type === kind.type)));
}

export class _MySubmitPageState extends PageState {
  spinnerHidden = false;
  readonly page = 1;
  beanList: MySumitBean[] = [];
  openIndex = 0;

  override initState(): void {
    void this.getMySubmitData();
  }

  async getMySubmitData(): Promise<void> {
    const outcome = await getMySubmitData(this.ctx, await this.ctx.userId(), this.page);
    if (!this.alive) return;
    if (outcome.kind === "failed") return; // logged already; the spinner stays
    if (outcome.kind === "refused") this.ctx.toast(outcome.msg);
    this.setState(() => {
      if (outcome.kind === "ok") this.beanList.push(...groupWorkOrders(outcome.value));
      this.spinnerHidden = true;
    });
  }

  /** The expand icon of panel `panelIndex` was tapped while the panel was `isExpanded`: at most one stays open. */
  togglePanel(panelIndex: number, isExpanded: boolean): void {
    this.setState(() => {
      this.openIndex = panelIndex;
      this.beanList.forEach((bean, i) => (bean.isExpanded = i === panelIndex ? !isExpanded : false));
    });
  }

  openOrder(order: MySubmitDataData): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.mySubmitDetail({ lsh: order.lsh, type: order.type })));
  }
}

/** The row of the order at `index` of the group. */
function getRowData(index: number, bean: MySumitBean, state: _MySubmitPageState, liftTap: LiftTap) {
  const order = bean.list[index]!;
  return (
    <div key={index} class="my-submit-row" role="listitem" {...liftTap(index, () => state.openOrder(order))}>
      <div class="my-submit-row-line">
        <span class="my-submit-row-code">{`用户编码：${order.usercode ?? ""}`}</span>
        <span class="my-submit-row-state">{statusText(order.type, order.state)}</span>
      </div>
      <div class="my-submit-row-line my-submit-row-time">{`提交时间：${order.createtime ?? ""}`}</div>
    </div>
  );
}

function Panel({ bean, index, state }: { bean: MySumitBean; index: number; state: _MySubmitPageState }) {
  return (
    <section class={`my-submit-panel${bean.isExpanded ? " my-submit-panel-open" : ""}`}>
      <div class="my-submit-panel-header">
        <span class="my-submit-panel-icon">
          <Icon name="filter" />
        </span>
        <span class="my-submit-panel-name">{bean.name}</span>
        <button
          type="button"
          class="my-submit-panel-toggle"
          aria-label={bean.isExpanded ? `收起${bean.name}` : `展开${bean.name}`}
          aria-expanded={bean.isExpanded}
          onClick={() => state.togglePanel(index, bean.isExpanded)}
        >
          <Icon name="expandMore" />
        </button>
      </div>
      {/* Only the open panel draws its rows, so a panel of hundreds of orders costs nothing while closed. */}
      {bean.isExpanded && <PanelBody bean={bean} state={state} />}
    </section>
  );
}

/** Rows drawn as a panel opens; the rest follow just after, so that a long panel opens at once. */
const FIRST_ROWS = 20;

function PanelBody({ bean, state }: { bean: MySumitBean; state: _MySubmitPageState }) {
  const [drawAll, setDrawAll] = useState(bean.list.length <= FIRST_ROWS);
  useEffect(() => {
    if (drawAll) return;
    const timer = setTimeout(() => setDrawAll(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const liftTap = useLiftTap();
  const count = drawAll ? bean.list.length : FIRST_ROWS;
  const rows = [];
  for (let i = 0; i < count; i++) rows.push(getRowData(i, bean, state, liftTap));
  return (
    // Its full height from the start: 180 design pixels per order.
    <div class="my-submit-panel-body" role="list" aria-label={bean.name} style={{ height: `calc(${bean.list.length * 180} * var(--dh))` }}>
      {rows}
    </div>
  );
}

export function MySubmitPage() {
  const state = usePageState(() => new _MySubmitPageState(), {});
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">我的业务</span>} centerTitle={true} />} overlay={<PageSpinner hidden={state.spinnerHidden} />}>
      <div class="my-submit-list">
        {state.beanList.map((bean, i) => (
          <Panel key={i} bean={bean} index={i} state={state} />
        ))}
      </div>
    </Scaffold>
  );
}
