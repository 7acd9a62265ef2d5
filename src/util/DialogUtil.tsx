import { showDialog, CupertinoAlertDialog } from "../platform/ui/dialogs";
import type { NavigatorState } from "../platform/ui/navigator";
import { Constants } from "./Constants";
import { ChangeTrack } from "./ChangeTrack";

export class DialogUtil {
  private constructor() {}

  /**
   * An iOS-style confirmation; a tap outside does not close it. The answer travels as `ChangeTrack` on
   * `Constants.eventBus` (0 "确认", 1 "取消"), fired after the dialog has closed.
   */
  static async bmHint(navigator: NavigatorState, title: string, content: string): Promise<void> {
    let answered = false;
    const answer = (index: number) => {
      // A second tap while the dialog fades out must not close the page beneath it.
      if (answered) return;
      answered = true;
      navigator.pop(true);
      Constants.eventBus.fire(new ChangeTrack(index));
    };
    await showDialog(
      navigator,
      () => (
        <CupertinoAlertDialog
          title={title}
          content={content}
          actions={[
            { label: "确认", onPress: () => answer(0) },
            { label: "取消", onPress: () => answer(1) },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }
}
