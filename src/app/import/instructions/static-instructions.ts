/*
 * Holds the fixed instruction texts as data and the one component that draws them. Each constant
 * is a `SourceInstructions`: a heading and an ordered list that mixes text lines with pictures.
 * `StaticInstructionsComponent` goes through that list and lets `isPicture` decide between an
 * image and a paragraph, so the order in the array is the order on the page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One line of a source's instructions; `warning` lines stand in red. */
export interface InstructionLine {
  /**
   * Bound as text, so markup written in it would appear literally.
   */
  text: string;
  /**
   * Left out for ordinary lines; undefined simply leaves the class off.
   */
  warning?: boolean;
}

/** A picture of the instructions: a file of `INSTRUCTION_PICTURES`, its text for screen readers, and whether it is drawn narrow. */
export interface InstructionPicture {
  /**
   * File name only; the component puts the folder in front. This key also tells a picture from a
   * text line, so `InstructionLine` must not gain a field of the same name.
   */
  picture: string;
  alt: string;
  /**
   * Caps the width at 340px instead of 720px.
   */
  narrow?: boolean;
}

/** Where the instruction pictures are. */
export const INSTRUCTION_PICTURES = 'assets/importInstructions/';

/** The fixed instructions of one import source: lines of text and pictures, from the top. */
export interface SourceInstructions {
  heading: string;
  /**
   * One mixed list rather than two, so that a text can stand before, between or after pictures.
   */
  lines: readonly (InstructionLine | InstructionPicture)[];
}

/** Heading, lines and pictures of a source panel; the lines as text. */
@Component({
  selector: 'app-static-instructions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .warning {
      color: var(--ion-color-danger);
    }
    img {
      display: block;
      width: 100%;
      max-width: 720px;
      height: auto;
      margin: 8px 0 16px;
    }
    img.narrow {
      max-width: 340px;
    }
  `,
  template: `
    <h3 data-testid="instructions-heading">{{ panel().heading }}</h3>
    @for (line of panel().lines; track $index) {
      @if (isPicture(line)) {
        <img data-testid="instructions-picture" [src]="folder + line.picture" [alt]="line.alt" [class.narrow]="line.narrow" />
      } @else {
        <p [class.warning]="line.warning">{{ line.text }}</p>
      }
    }
  `,
})
export class StaticInstructionsComponent {
  /**
   * Required, so a template that leaves it out does not compile.
   */
  readonly panel = input.required<SourceInstructions>();
  /**
   * A template sees only members of its class, so the module constant is made available through a
   * field.
   */
  protected readonly folder = INSTRUCTION_PICTURES;

  protected isPicture(line: InstructionLine | InstructionPicture): line is InstructionPicture {
    // Tests for the key, not its value, and narrows the type so that the template may read `alt`
    // in one branch and `warning` in the other.
    return 'picture' in line;
  }
}

/**
 * One object shared by all seven panels, so changing the wording here changes it everywhere. The
 * spec compares the start of this text.
 */
const NEXT = { text: 'Once you have your file please proceed to Step 3' };

export const AIMS_NEW_INSTRUCTIONS: SourceInstructions = {
  heading: 'AIMS-v2 eCrew Importing Instructions',
  lines: [
    { text: 'To import from Aims-v2 (New) please make sure your file is a .csv file. Which can be downloaded from your AIMS portal (See pictures below)' },
    NEXT,
    { picture: 'aimsNewInstruction-1.png', alt: 'In the crew portal: Reports, the flight log as a .csv file, Download' },
  ],
};

export const AIMS_OLD_INSTRUCTIONS: SourceInstructions = {
  heading: 'AIMS eCrew Importing Instructions',
  lines: [
    { text: 'To import from AIMS eCrew please make sure your file is a .csv file. Which can be downloaded from your Aims portal (See pictures below)' },
    NEXT,
    { picture: 'aimsOldInstruction-1.png', alt: 'In the crew portal: the log book page with its dates' },
    { picture: 'aimsOldInstruction-2.png', alt: 'The flights shown, exported as a .csv file' },
  ],
};

export const FLIGHT_LOGGER_INSTRUCTIONS: SourceInstructions = {
  heading: 'FlightLogger Importing Instructions',
  lines: [
    { text: 'To import from FlightLogger please make sure your file is a .csv file. Which can be downloaded from your FlightLogger portal' },
    NEXT,
  ],
};

export const LOG_TEN_INSTRUCTIONS: SourceInstructions = {
  heading: 'LogTen Pro Importing Instructions',
  lines: [{ text: 'To import from LogTen please export the Dynamic Export Flights (tab) file from LogTen Pro' }, NEXT],
};

/**
 * The closing line comes last here, after the pictures, because the steps refer to them first.
 */
export const NAVBLUE_INSTRUCTIONS: SourceInstructions = {
  heading: 'NavBlue - Raido',
  lines: [
    { text: "To import from NavBlue (N-OC/ Raido) please download your .html file from the 'Performed Roster Report' section" },
    { text: 'Enter the dates and select run. Please ensure that the selected dates are not in the future', warning: true },
    { text: 'Please see the images below' },
    { picture: 'raidoImport1.png', alt: "The roster system's menu: Performed Roster Report", narrow: true },
    { picture: 'raidoImport2.png', alt: 'The report: the dates, Run, then save the page as .html' },
    NEXT,
  ],
};

/**
 * The closing line stands before the picture here, unlike in the panel above; the spec checks both
 * orders.
 */
export const CREW_LOUNGE_INSTRUCTIONS: SourceInstructions = {
  heading: 'CrewLounge - PilotLog Importing Instructions',
  lines: [
    { text: 'To import from CrewLounge - PilotLog, please make sure your file is a .csv file. Which can be downloaded from your CrewLounge Portal. portal (See pictures below)' },
    { text: 'Some users have report issues exporting the CSV file, so you can also export the xls (excel) file and then open it and then save the file as a CSV' },
    NEXT,
    { picture: 'crewloungePilotlogInstructions.png', alt: 'In the logbook portal: Export, the CSV format (or Excel, then saved as CSV), Export' },
  ],
};

export const MCC_PILOT_LOG_INSTRUCTIONS: SourceInstructions = {
  heading: 'mccPilotLog - Importing Instructions',
  lines: [
    { text: 'To import from mccPilotLog please make sure your file is a .csv file. Which can be downloaded from your mccPilotLog portal' },
    NEXT,
  ],
};
