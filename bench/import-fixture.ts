// Import files of a long career: a generic CSV and a roster page, for the import benchmarks.

const HEADER = 'Date,AircraftReg,Departure,Arrival,DepartureTime,ArrivalTime,NamePic,NameCoPilot,PilotFunction,TotalTime,'
  + 'MultiPilotTime,PicTime,NightFlightTime,IfrFlightTime,CoTime,DualTime,CrossCountryTime,InstructorTime,SimulatedIFR,'
  + 'SinglePilotTime,TakeOffDay,TakeOffNight,LandingDay,LandingNight,SimType,SimTime,SimInstructor,SimTrainingProvider,'
  + 'SimPartner,Comments,LandingCost,FuelCost,ParkingCost,InstructorCost,RentalCost,HandlingCost,OtherCost';

/** A generic CSV of `lines` flights, CRLF line ends, about 330 bytes a line. */
export function genericCsv(lines: number): string {
  const out = [HEADER];
  for (let i = 0; i < lines; i++) {
    const day = new Date(Date.UTC(2000, 0, 1) + i * 4 * 3600_000);
    const date = `${String(day.getUTCDate()).padStart(2, '0')}/${String(day.getUTCMonth() + 1).padStart(2, '0')}/${day.getUTCFullYear()}`;
    out.push([
      date, `G-T${String(i % 40).padStart(3, '0')}`, 'EGLL', 'LFPG', '07:05', '08:20', 'Self', "Jane O'Neill", 'PIC', '01:15',
      '01:15', '01:15', '00:00', '01:15', '00:00', '00:00', '01:15', '00:00', '00:00', '00:00', '1', '0', '1', '0', '', '', '',
      '', '', `"Line flight ${i}, sector ${i % 6} with a remark long enough to be a real one, as pilots write them after a long day of flying in and out of busy airports"`, '25', '0', '10', '0', '0', '15', '0',
    ].join(','));
  }
  return out.join('\r\n') + '\r\n';
}

/** A roster page: a summary table, then the flights table with 8 heading rows and `rows` flights. */
export function rosterHtml(rows: number): string {
  const body: string[] = [];
  for (let i = 0; i < rows; i++) {
    body.push(`<tr><td>${String((i % 28) + 1).padStart(2, '0')}/01/2024</td><td> TV${1000 + i} </td><td>EGLL</td><td>LFPG</td><td>07:05</td><td>08:20</td>`
      + `<td><span>G-T${String(i % 40).padStart(3, '0')}</span></td><td>A320</td><td>1:15</td><td>Captain Self</td></tr>`);
  }
  const heading = Array.from({ length: 8 }, (_, i) => `<tr><th>Heading ${i}</th><td>info ${i}</td></tr>`).join('');
  return `<!doctype html><html><head><title>Performed Roster Report</title></head><body>
    <table><tr><th>Crew</th><td>Self</td></tr><tr><th>Period</th><td>2024</td></tr></table>
    <table>${heading}${body.join('\n')}</table></body></html>`;
}
