import { showDialog, CupertinoAlertDialog } from "../platform/ui/dialogs";
import type { Close, NavigatorState } from "../platform/ui/navigator";
import { Constants } from "./Constants";
import { ChangeTrack } from "./ChangeTrack";

export class DialogUtil {
  private constructor() {}

  /**
   * An iOS-style confirmation; a tap outside does not close it. The answer travels as `ChangeTrack` on
   * `Constants.eventBus` (0 "确认", 1 "取消"), fired after the dialog has closed.
   */
  static async bmHint(navigator: NavigatorState, title: string, content: string): Promise<void> {
    // A second tap while the dialog fades out finds it closed: no second answer.
    const answer = (close: Close, index: number) => {
      if (close(true)) Constants.eventBus.fire(new ChangeTrack(index));
    };
    await showDialog(
      navigator,
      (close) => (
        <CupertinoAlertDialog
          title={title}
          content={content}
          actions={[
            { label: "确认", onPress: () => answer(close, 0) },
            { label: "取消", onPress: () => answer(close, 1) },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }
}
