import "./MyKeyboard.css";
import { KeyEvent } from "./KeyEvent";
import { CustomKbBtn } from "./CustomKbBtn";

export interface MyKeyboardProps {
  /** Called once for every key press. */
  callback: (event: KeyEvent) => void;
}

export class MyKeyboardStat {
  constructor(public widget: MyKeyboardProps) {}

  private send(key: string): void {
    this.widget.callback(new KeyEvent(key));
  }

  onOneChange = () => this.send("1");
  onTwoChange = () => this.send("2");
  onThreeChange = () => this.send("3");
  onFourChange = () => this.send("4");
  onFiveChange = () => this.send("5");
  onSixChange = () => this.send("6");
  onSevenChange = () => this.send("7");
  onEightChange = () => this.send("8");
  onNineChange = () => this.send("9");
  onZeroChange = () => this.send("0");
  onDeleteChange = () => this.send(KeyEvent.DELETE);
  onCommitChange = () => this.send(KeyEvent.COMMIT);

  /** The four rows of three keys, top to bottom. */
  rows(): [string, () => void][][] {
    return [
      [["1", this.onOneChange], ["2", this.onTwoChange], ["3", this.onThreeChange]],
      [["4", this.onFourChange], ["5", this.onFiveChange], ["6", this.onSixChange]],
      [["7", this.onSevenChange], ["8", this.onEightChange], ["9", this.onNineChange]],
      [["删除", this.onDeleteChange], ["0", this.onZeroChange], ["确定", this.onCommitChange]],
    ];
  }
}

/** The app's own numeric keypad for the payment password. */
export function MyKeyboard(props: MyKeyboardProps) {
  const state = new MyKeyboardStat(props);
  return (
    <div class="kb-panel" role="group" aria-label="数字键盘">
      <div class="kb-hint">下滑隐藏</div>
      {state.rows().map((row, i) => (
        <div class="kb-row" key={i}>
          {row.map(([text, press]) => (
            <CustomKbBtn key={text} text={text} callback={press} />
          ))}
        </div>
      ))}
    </div>
  );
}
