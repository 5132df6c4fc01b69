/*
 * Checks that the drawn overlay follows its entries through showing and hiding, down to no markup
 * at all once the last is gone.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayEntries, OverlayHost } from "./overlay";

afterEach(cleanup);

describe("OverlayHost", () => {
  it("draws nothing while empty, then each entry shown until it is hidden again", () => {
    const entries = new OverlayEntries();
    const { container } = render(<OverlayHost entries={entries} />);
    const drawn = () => container.innerHTML;
    const seen = [drawn()];

    let hideFirst = () => {};
    act(() => void (hideFirst = entries.show(<p>一</p>)));
    seen.push(drawn());
    let hideSecond = () => {};
    act(() => void (hideSecond = entries.show(<p>二</p>)));
    seen.push(drawn());
    // The older entry goes while the newer is still shown, which proves that hiding removes the
    // entry's own content and not simply the latest.
    act(() => hideFirst());
    seen.push(drawn());
    act(() => hideSecond());
    seen.push(drawn());

    expect(seen).toEqual(["", '<div class="overlay"><p>一</p></div>', '<div class="overlay"><p>一</p><p>二</p></div>', '<div class="overlay"><p>二</p></div>', ""]);
  });
});
