import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PageController, PageView } from "./page_view";

afterEach(cleanup);

const pages = ["一", "二", "三"].map((text) => <p key={text}>{text}</p>);

describe("PageView", () => {
  it("builds every page at once by default", () => {
    render(<PageView controller={new PageController()}>{pages}</PageView>);
    expect(screen.queryAllByText(/[一二三]/).map((page) => page.textContent)).toEqual(["一", "二", "三"]);
  });

  it("when lazy, builds the current page first and the others when the browser is idle", async () => {
    render(
      <PageView controller={new PageController({ initialPage: 1 })} lazy>
        {pages}
      </PageView>,
    );
    expect(screen.queryAllByText(/[一二三]/).map((page) => page.textContent)).toEqual(["二"]);
    await waitFor(() => expect(screen.queryAllByText(/[一二三]/)).toHaveLength(3));
  });

  it("keeps a page slot for every page so the pager's width does not change while pages are built", () => {
    const { container } = render(
      <PageView controller={new PageController()} lazy>
        {pages}
      </PageView>,
    );
    expect(container.querySelectorAll(".page-view__page")).toHaveLength(3);
  });
});
