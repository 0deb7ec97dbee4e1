import type { IncompleteWizard } from "../../api/records";
import { personaWizardLocation } from "../locations";
import type { Navigation } from "../navigation";
import { PageState } from "../page-state";

export interface CreateHomeSnapshot {
  /** The unfinished interviews, in the server's order; null until the first load ends. */
  readonly wizards: readonly IncompleteWizard[] | null;
  /** The resume panel shows its cards. */
  readonly expanded: boolean;
}

/** The part of the companion endpoints that the creation home calls. */
export interface CreateHomeServices {
  incompleteWizards(): Promise<readonly IncompleteWizard[]>;
}

const initial: CreateHomeSnapshot = Object.freeze({ wizards: null, expanded: false });

/** The creation home: the ways to create a companion, and the unfinished interviews to resume. */
export class CreateHomePageState extends PageState<CreateHomeSnapshot> {
  #loaded = false;

  constructor(
    private readonly services: CreateHomeServices,
    private readonly navigation: Navigation,
  ) {
    super(initial);
  }

  protected override start(): void {
    if (!this.#loaded) void this.load();
  }

  /** Loads the unfinished interviews once; a failure is silent and leaves the list empty. */
  private async load(): Promise<void> {
    const alive = this.alive();
    let wizards: readonly IncompleteWizard[];
    try {
      wizards = await this.services.incompleteWizards();
    } catch {
      wizards = [];
    }
    if (!alive()) return;
    this.#loaded = true;
    this.patch({ wizards });
  }

  toggleExpanded(): void {
    this.patch({ expanded: !this.state.expanded });
  }

  open(route: string): void {
    void this.navigation.push(route);
  }

  resume(wizard: IncompleteWizard): void {
    void this.navigation.push(personaWizardLocation(wizard.id));
  }
}
