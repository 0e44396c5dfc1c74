import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { StateEntry, StateRecord } from '@/helpers/stateMatch';

export interface PickStateParameters {
  state?: StateEntry | null;
}

/** The state picker, for every screen that asks for one of the list of states. */
export class PickStateCtrl {
  states: StateEntry[] = [];
  data: { statemodel?: StateRecord } = {};
  private readonly dialog: DialogControls;
  private readonly wanted: StateRecord | undefined;

  constructor(
    private readonly services: Pick<AppServices, 'appGlobalHelper'>,
    { parameters, dialog }: DialogContext<PickStateParameters | undefined>,
  ) {
    this.dialog = dialog;
    this.wanted = parameters?.state?.State;
  }

  init(): void {
    const wanted = this.wanted;
    this.services.appGlobalHelper.getStates().then(
      (states) => {
        this.states = states;
        // The list's own record is marked, so the radio group finds it among its items.
        this.data.statemodel = wanted
          ? (states.find((entry) => entry.State.Id === wanted.Id)?.State ?? wanted)
          : undefined;
      },
      () => undefined,
    );
  }

  chooseById(id: string): void {
    const entry = this.states.find((candidate) => candidate.State.Id === id);
    if (entry) this.data.statemodel = entry.State;
  }

  Cancel(): void {
    this.dialog.closeModal();
  }

  SetData(): void {
    const marked = this.data.statemodel;
    if (marked) this.dialog.closeModal({ Id: marked.Id, Name: marked.Name, Prefix: marked.Prefix });
    else this.dialog.closeModal();
  }
}
