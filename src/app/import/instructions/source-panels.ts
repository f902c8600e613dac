/*
 * Gives each fixed-text import source its own component and selector, while all drawing is left to
 * `StaticInstructionsComponent`. Each class holds one constant from `static-instructions` and
 * passes it down as the `panel` input. Text changes therefore belong in the constants, and layout
 * changes in the shared component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  AIMS_NEW_INSTRUCTIONS,
  AIMS_OLD_INSTRUCTIONS,
  CREW_LOUNGE_INSTRUCTIONS,
  FLIGHT_LOGGER_INSTRUCTIONS,
  LOG_TEN_INSTRUCTIONS,
  MCC_PILOT_LOG_INSTRUCTIONS,
  NAVBLUE_INSTRUCTIONS,
  StaticInstructionsComponent,
} from './static-instructions';

/** The instruction panels of the sources whose instructions are fixed text. */

@Component({
  selector: 'app-aims-instructions',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class AimsInstructionsComponent {
  /**
   * Protected rather than private, because the template has to read it. The object is a shared
   * module constant, so it must not be changed in place.
   */
  protected readonly panel = AIMS_NEW_INSTRUCTIONS;
}

@Component({
  selector: 'app-aims-instructions-old',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class AimsInstructionsOldComponent {
  /**
   * Separate from the newer variant above: other wording and two pictures instead of one.
   */
  protected readonly panel = AIMS_OLD_INSTRUCTIONS;
}

@Component({
  selector: 'app-flight-logger-instructions',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class FlightLoggerInstructionsComponent {
  protected readonly panel = FLIGHT_LOGGER_INSTRUCTIONS;
}

@Component({
  selector: 'app-log-ten-instructions',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class LogTenInstructionsComponent {
  protected readonly panel = LOG_TEN_INSTRUCTIONS;
}

/**
 * Renaming the selector here means renaming the tag wherever it is used, as Angular matches
 * element names exactly.
 */
@Component({
  // The import page names this panel so; it keeps the name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'app-navblueRaidoInstructions',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class NavblueRaidoInstructionsComponent {
  /**
   * The one panel whose constant uses both a `warning` line and a `narrow` picture.
   */
  protected readonly panel = NAVBLUE_INSTRUCTIONS;
}

@Component({
  selector: 'app-crew-lounge-instructions',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class CrewLoungeInstructionsComponent {
  protected readonly panel = CREW_LOUNGE_INSTRUCTIONS;
}

@Component({
  selector: 'app-mcc-pilot-log-instructions',
  imports: [StaticInstructionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-static-instructions [panel]="panel" />`,
})
export class MccPilotLogInstructionsComponent {
  protected readonly panel = MCC_PILOT_LOG_INSTRUCTIONS;
}
