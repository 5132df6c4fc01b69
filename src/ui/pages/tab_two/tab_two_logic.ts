import { onResume, type ResumeSubscription } from "../../../platform/app_lifecycle";
import { Controller } from "../../../platform/controller_registry";
import { PageController } from "../../../platform/page_controller";
import { localEpochDay } from "../../../utils/day_number";
import { TabTwoState } from "./tab_two_state";

/** What the reading tab's controller works with; each defaults to the app's own. */
export interface TabTwoDependencies {
  /** The device's clock, which decides the lunar date line and the day's poems. */
  readonly now?: () => Date;
  /** Tells of every return of the app to the foreground. */
  readonly resumes?: ResumeSubscription;
}

function systemNow(): Date {
  return new Date();
}

/**
 * The reading tab's controller: it owns the tab's two-page pager, and builds the tab again when
 * the app comes back on a later day than the one the tab shows, so that a "daily" poem is never
 * yesterday's.
 */
export class TabTwoLogic extends Controller {
  readonly state = new TabTwoState();
  readonly now: () => Date;
  private readonly resumes: ResumeSubscription;
  private stopResumes: (() => void) | null = null;
  /** The local date (days since 1970) the tab was last built for. */
  private builtFor: number | null = null;

  constructor({ now = systemNow, resumes = onResume }: TabTwoDependencies = {}) {
    super();
    this.now = now;
    this.resumes = resumes;
  }

  override onInit(): void {
    super.onInit();
    this.state.pageController = new PageController({ initialPage: 0 });
    this.stopResumes = this.resumes(() => this._onResume());
  }

  override onClose(): void {
    this.stopResumes?.();
    this.stopResumes = null;
    this.state.pageController?.dispose();
    super.onClose();
  }

  /** Called by the tab each time it builds, with the moment it builds for. */
  noteBuilt(moment: Date): void {
    this.builtFor = localEpochDay(moment);
  }

  private _onResume(): void {
    if (this.builtFor === null || localEpochDay(this.now()) === this.builtFor) return;
    this.state.rebuilds.set(this.state.rebuilds.get() + 1);
  }
}
