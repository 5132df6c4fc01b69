/**
 * Shown in a browser window too low for the portrait column (a phone held sideways, where the
 * native shell would refuse to turn): text there would be drawn below a readable size. (Its styles
 * are in app.css.)
 */
export function TurnBack() {
  return (
    <div class="turn-back" role="alert">
      <p class="turn-back__title">请竖屏使用</p>
      <p class="turn-back__hint">把手机转回竖直，或把窗口拉高，即可继续。</p>
    </div>
  );
}
