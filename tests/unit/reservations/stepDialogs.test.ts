import { describe, expect, it } from 'vitest';
import {
  STEP_DATE_PICKER_LAYOUT,
  STEP_DIALOG_CONTROLLER,
  STEP_MAP_LAYOUT,
  type StepDialogCtrl,
} from '@/reservations/controllers/stepDialogs';
import { testRoot } from '../fakes/platformFakes';

describe("the step screens' spare dialogs", () => {
  it.each([STEP_MAP_LAYOUT, STEP_DATE_PICKER_LAYOUT])(
    '%s opens and its close button closes it without a value',
    async (layout) => {
      const root = testRoot();
      const closed = root.services.appModalHelper.show(layout, STEP_DIALOG_CONTROLLER, false);
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      root.dialogs.top<StepDialogCtrl>().close();
      await expect(closed).resolves.toBeUndefined();
    },
  );
});
