// What each cell of one leaderboard row holds, column by column, so the row
// component only draws the list.
import { courseMark, holeView, parCell, posText, roundFigure, teamScoreCell, thruText, totalView, type Column, type HoleView, type TotalView } from './scoresColumns';
import type { HoleCell, PlayerRow } from './scoresState';
import type { RowView } from './rowView';

export interface Logo {
  src: string;
  test: string;
  /** a feed's picture that may be missing: hidden when it fails */
  hideOnError: boolean;
}

export type Cell =
  | { kind: 'star' }
  | { kind: 'text'; col: string; text: string; cls: string }
  | { kind: 'gender'; mark: string }
  | { kind: 'nameHtml'; html: string }
  | { kind: 'name'; first: string; rest: string; bold: boolean; italic: boolean; logos: Logo[] }
  | { kind: 'nameTeam'; first: string; second: string }
  | { kind: 'proj'; pos: string; diff: string; diffCls: string }
  | { kind: 'hole'; odd: boolean; view: HoleView }
  | { kind: 'total'; view: TotalView | null }
  | { kind: 'thru'; text: string; cls: string; stroke: string }
  | { kind: 'open'; shown: boolean };

/**
 * Stands in when a row has no entry for a hole. Its blank strings become blank texts in holeView,
 * so the cell keeps its place in the grid. One object serves all rows and must not be changed.
 */
const EMPTY_CELL: HoleCell = { score: '', vspar: '', strokes: '', gross: '', points: '', cssClass: '' };

/**
 * The order of the checks decides: type "37" comes first, then team rows, which return before any
 * logo is gathered, then single players.
 */
function nameCell(row: PlayerRow, view: RowView): Cell {
  if (view.tournType === '37') return { kind: 'nameHtml', html: row.playerName };
  // The ampersand ends the first line and depends on the second name: Brook and Lee give "Brook &"
  // above "Lee", Brook alone gives "Brook".
  if (row.teamScores) return { kind: 'nameTeam', first: row.teamP1Name + (row.teamP2Name ? ' &' : ''), second: row.teamP2Name };
  const logos: Logo[] = [];
  if (row.sponsored && !view.teamEvent && view.sponsLogo) logos.push({ src: view.sponsLogo, test: 'lb-spons-logo', hideOnError: false });
  if (row.entSponsored && view.entSponsLogo) logos.push({ src: view.entSponsLogo, test: 'lb-ent-spons-logo', hideOnError: false });
  if (row.rookie1 && row.rookie1Img) logos.push({ src: view.logo(row.rookie1Img), test: 'lb-rookie1', hideOnError: true });
  if (row.rookie2 && row.rookie2Img) logos.push({ src: view.logo(row.rookie2Img), test: 'lb-rookie2', hideOnError: true });
  // The same name as text on two lines: nothing to sanitise for each of 156 rows.
  return {
    kind: 'name',
    first: row.nameFirst,
    rest: row.nameRest,
    bold: view.playoffTourn && row.tied === '*',
    italic: view.playoffTourn && row.playoffRnd !== 'Y',
    logos,
  };
}

/**
 * Cell i belongs to column i, so the list must keep the length and order of the columns. There is
 * no default case: under strict type checks a new ColumnKey without a case here fails to compile.
 */
export function rowCells(row: PlayerRow, cols: readonly Column[], view: RowView): Cell[] {
  return cols.map((col, i): Cell => {
    switch (col.key) {
      case 'star':
        return { kind: 'star' };
      case 'pos':
        return { kind: 'text', col: 'pos', text: posText(row, view.favOnly), cls: '' };
      case 'gender':
        return { kind: 'gender', mark: row.gender && row.gender !== view.tourGender ? row.gender : '' };
      case 'name':
        return nameCell(row, view);
      case 'proj':
        return {
          kind: 'proj',
          pos: row.liveOomPos !== '0' ? row.liveOomPos : '',
          diff: row.oomDiffValue !== '0' ? row.oomDiffValue : '',
          diffCls: row.oomDiffClass,
        };
      case 'hole':
        // The odd flag follows the place among all columns, not the hole number: after star, pos
        // and name, hole 1 is at i = 3 and odd, but a gender column moves it to 4. The "!" marks
        // rely on scoreColumns setting half and index on its hole columns.
        return { kind: 'hole', odd: i % 2 === 1, view: holeView(row.holeScores[col.half!][col.index!] ?? EMPTY_CELL, view.scoresType, view.pointsGross, view.bballTeam) };
      case 'out':
        return { kind: 'total', view: totalView(row.totals.F, row.totals.F.finished, view.scoresType, view.pointsGross) };
      case 'in':
        return { kind: 'total', view: totalView(row.totals.B, row.totals.B.finished, view.scoresType, view.pointsGross) };
      case 'tot':
        // The round total waits for both halves, so with just the front nine finished OUT is
        // filled while TOT stays empty.
        return { kind: 'total', view: totalView(row.totals.T, row.totals.F.finished && row.totals.B.finished, view.scoresType, view.pointsGross) };
      case 'round': {
        const f = roundFigure(row, view, view.scoresType);
        return { kind: 'text', col: 'round', text: f?.text ?? '', cls: f?.cls ?? '' };
      }
      case 'par': {
        const p = parCell(row, view.g2Team);
        return { kind: 'text', col: 'par', text: p.text, cls: p.cls };
      }
      case 'ptsSmall':
        // This shares the col name "score" with the next case. The two never meet: scoreColumns
        // adds this one in an unfinished round 1, the other in a later or finished round.
        return { kind: 'text', col: 'score', text: row.score, cls: '' };
      case 'score':
        // A points event marks the course only once the round is over.
        return { kind: 'text', col: 'score', text: row.score, cls: view.scoresType !== 'P' || view.roundFinished ? courseMark(row, view.multiCourse) : '' };
      case 'thru': {
        // On wide screens the stroke is dropped here, because the hole cells can show it
        // themselves.
        const t = thruText(row, view.countStrokes);
        return { kind: 'thru', text: t.text, cls: courseMark(row, view.multiCourse), stroke: view.small ? t.stroke : '' };
      }
      case 'team':
        return { kind: 'text', col: 'team', text: teamScoreCell(row, view.tournType), cls: '' };
      case 'open':
        // These are the rows for which scorecardQuery returns null. The cell is still returned, so
        // the grid stays aligned.
        return { kind: 'open', shown: row.pos !== 'NSY' };
    }
  });
}
