// The extranet's document index, the same for every member, as the member
// record's summary carries it, and its documents on the image host
// ("/extranet/<file>"). Lists follow the converter: one element bare.
import type { ServerResponse } from 'node:http';
import type { Request } from '../http';
import { onePagePdf } from '../services/seasonFiles';
import { xmlList } from '../services/xmlList';

interface ExtranetFile {
  file: string;
  fdesc: string;
  fsection: string;
}

interface ExtranetOption {
  code: string;
  desc: string;
  notes: string;
  sections: string[];
  files: ExtranetFile[];
}

const OPTIONS: ExtranetOption[] = [
  {
    code: 'REG',
    desc: 'Regulations',
    notes: '<p>The regulations of the <b>current season</b>. Read them before your first event.</p>',
    // "Amendments" has no documents yet; the appeals form names a section the option does not have.
    sections: ['Playing', 'Conduct', 'Amendments'],
    files: [
      { file: 'tour-regulations.pdf', fdesc: 'Tour Regulations', fsection: '0' },
      { file: 'pace-of-play.pdf', fdesc: 'Pace of Play Policy', fsection: '1' },
      { file: 'local-rules.pdf', fdesc: 'Standard Local Rules', fsection: '1' },
      { file: 'code-of-conduct.pdf', fdesc: 'Code of Conduct', fsection: '2' },
      { file: 'appeals-form.pdf', fdesc: 'Appeals Form', fsection: '4' },
    ],
  },
  {
    code: 'MED',
    desc: 'Media Guide',
    // Notes without head documents: the option shows no head card.
    notes: '<p>For interviews ask the media office.</p>',
    sections: ['Interviews'],
    files: [{ file: 'media-guide.pdf', fdesc: 'Media Guide', fsection: '1' }],
  },
  {
    code: 'ANT',
    desc: 'Anti-Doping',
    notes: '',
    sections: ['Forms'],
    files: [
      { file: 'anti-doping-policy.pdf', fdesc: 'Anti-Doping Policy', fsection: '0' },
      { file: 'therapeutic-use.pdf', fdesc: 'Therapeutic Use Exemption', fsection: '1' },
    ],
  },
];

export function extranetIndex() {
  return xmlList(
    OPTIONS.map((o) => ({
      code: o.code,
      desc: o.desc,
      notes: o.notes,
      psections: xmlList(o.sections.map((sdesc) => ({ sdesc }))),
      pfiles: xmlList(o.files),
    })),
  );
}

const FILES = new Map(OPTIONS.flatMap((o) => o.files.map((f) => [f.file, f.fdesc] as const)));

/** The documents of the index, as small PDFs that name themselves. */
export function extranetFiles() {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = /^\/extranet\/([A-Za-z0-9_.-]+)$/.exec(req.path);
    const title = match ? FILES.get(match[1]) : undefined;
    if (!title) return false;
    const pdf = onePagePdf(`Extranet: ${title}`);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : pdf);
    return true;
  };
}
