// The sample courses: hole tables, position and pictures.

export interface Course {
  code: string;
  name: string;
  city: string;
  country: string;
  /**
   * Decimal degrees, with south and west negative, as in Cape Sands at -33.9249, 18.4241. A course
   * without a recorded position has 0 in both fields.
   */
  lat: number;
  lng: number;
  /** per hole, 18 each */
  pars: number[];
  lengths: number[];
  strokeIndexes: number[];
  /** the image host holds pictures of it */
  images: boolean;
  club: { name: string; address: string[]; tel: string; email: string };
}

/**
 * Three layouts of 18 holes, each 36 out and 36 in for a par of 72.
 */
const PARS = [
  [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5],
  [5, 4, 4, 3, 4, 4, 5, 3, 4, 4, 4, 3, 5, 4, 4, 4, 3, 5],
  [4, 3, 4, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5],
];
/**
 * A permutation of 1 to 18, with the odd numbers on the front nine and the even ones on the back.
 */
const SI = [7, 11, 15, 1, 9, 3, 17, 13, 5, 8, 16, 4, 2, 12, 6, 18, 14, 10];

function lengths(pars: number[], seed: number): number[] {
  // The offset stays within 0 to 59, so a par 3 is 150 to 209 long, a par 4 370 to 429 and a par 5
  // 510 to 569. With seed 0 the third hole, a par 3, gets 150 + 74 % 60 = 164.
  return pars.map((par, i) => (par === 3 ? 150 : par === 4 ? 370 : 510) + ((i * 37 + seed * 13) % 60));
}

/**
 * The number i picks the par layout, seeds the lengths and ends the default phone number. Courses
 * 0 and 3 therefore share pars but differ in length. The par and stroke index arrays are shared
 * between courses, so changing one in place would alter others. An empty string in club is kept,
 * as ?? replaces only null and undefined.
 */
function course(code: string, name: string, city: string, country: string, lat: number, lng: number, i: number, images: boolean, club?: Partial<Course['club']>): Course {
  const pars = PARS[i % PARS.length];
  return {
    code,
    name,
    city,
    country,
    lat,
    lng,
    pars,
    lengths: lengths(pars, i),
    strokeIndexes: SI,
    images,
    club: {
      name: club?.name ?? `${name} Golf Club`,
      address: club?.address ?? [`1 Fairway Road`, city, country],
      tel: club?.tel ?? `+1 555 02${String(i).padStart(2, '0')}`,
      email: club?.email ?? `office@${code.toLowerCase()}.example.org`,
    },
  };
}

export const COURSES: Course[] = [
  course('RVB', 'Riverbend', 'Kingsbridge', 'England', 51.5012, -0.1419, 0, true),
  course('HLM', 'Heathland Moor', 'Ashcombe', 'Scotland', 56.3398, -2.7967, 1, true),
  course('CPS', 'Cape Sands', 'Seaport', 'South Africa', -33.9249, 18.4241, 2, false),
  course('PNV', 'Pine Valley Links', 'Northfield', 'Ireland', 53.3498, -6.2603, 3, true),
  // no position recorded: the map searches the club's address
  course('LKW', 'Lakewood', 'Lakeside', 'Wales', 0, 0, 4, false, { tel: '', email: '' }),
  course('DSN', 'Dunes North', 'Bayview', 'Australia', -37.8136, 144.9631, 5, true),
  course('DSS', 'Dunes South', 'Bayview', 'Australia', -37.8201, 144.9602, 6, false),
  course('OKH', 'Oak Hollow', 'Millbrook', 'United States', 40.7128, -74.006, 7, true),
];

/**
 * Gives undefined for an unknown code; the match is case-sensitive.
 */
export const courseByCode = (code: string) => COURSES.find((c) => c.code === code);
