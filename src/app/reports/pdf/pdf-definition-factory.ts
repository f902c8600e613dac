import { aircraftModelLayout, aircraftRegLayout } from './aircraft-layouts';
import { casaLayout, genericLayout, tccaLayout } from './casa-tcca-generic-layouts';
import { easaProLayout, easaProSptLayout } from './easa-layouts';
import { faaLayout, microLayout, ukPplLayout } from './faa-ukppl-micro-layouts';
import { PdfLayout, type PdfLayoutData, type PdfReportsDefinition } from './pdf-layout-model';

const LAYOUTS: Readonly<Record<string, () => PdfLayoutData>> = {
  easapro: easaProLayout,
  easaprospt: easaProSptLayout,
  faajep: faaLayout,
  ukpplafe: ukPplLayout,
  casaatc: casaLayout,
  nzcaa: casaLayout,
  tcca23row: tccaLayout,
  micro: microLayout,
  aircraftreg: aircraftRegLayout,
  aircraftmodel: aircraftModelLayout,
};

/** Turns a format key into a new layout; a key that names no layout gets the generic one. Keeps no state. */
export class PdfDefinitionFactory {
  getPdfDefinition(key: string): PdfReportsDefinition {
    return getPdfDefinition(key);
  }
}

/** A new layout for the format key (the generic layout for any key without its own). */
export function getPdfDefinition(key: string): PdfReportsDefinition {
  const make = Object.hasOwn(LAYOUTS, key) ? LAYOUTS[key] : genericLayout;
  return new PdfLayout(make());
}
