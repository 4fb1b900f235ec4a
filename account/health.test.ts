/*
 * Checks the path from a raw prescriptions answer to what the health screen shows, and the reading
 * of the profile's e-mail address. Readers turn empty or wrongly typed text into null, and the
 * line builders rely on that, since their fallbacks replace null but not empty text. Several tests
 * therefore run a reader and a line builder together. Grouping by patient works on records that
 * have already been read.
 */
import {
  doctorLine,
  groupByPatient,
  imageCountText,
  medicineLines,
  readPrescriptions,
  readProfileEmail,
  type Medicine,
  type Prescription,
} from './health';

/**
 * One record with its fields filled and one with little more than an id, so a single read covers
 * both the values and their defaults.
 */
const RECORDS = [
  {
    id: 11,
    patientName: 'Asha',
    doctor: { name: 'Meera Rao', specialization: 'Paediatrics' },
    createdAt: '2026-12-01T10:00:00Z',
    prescriptionImages: [
      'https://cdn.vorlin.test/rx/11a.jpg',
      'https://cdn.vorlin.test/rx/11b.jpg',
    ],
    diagnosis: 'Viral fever',
    medicines: [{ name: 'Paracetamol', dosage: '500mg', frequency: 'Twice a day' }],
    notes: 'Drink water',
  },
  { id: 12, createdAt: '2026-12-02T10:00:00Z' },
];

/**
 * The shape a record takes when little besides its id was sent: null for absent text, empty lists,
 * and an empty string for the date. Tests spread it and override what they need.
 */
function record(id: number, patientName: string | null): Prescription {
  return {
    id,
    patientName,
    doctorName: null,
    specialization: null,
    createdAt: '',
    images: [],
    diagnosis: null,
    medicines: [],
    notes: null,
  };
}

describe('readPrescriptions', () => {
  it('reads a bare list and an object holding it as the same records', () => {
    const bare = readPrescriptions(RECORDS);
    expect(readPrescriptions({ prescriptions: RECORDS })).toEqual(bare);
    // The second record shows that an entry with no doctor, images or medicines is kept with
    // defaults, not skipped. In the first, the medicine's unsent duration and instructions come
    // out as null.
    expect(bare).toEqual([
      {
        id: 11,
        patientName: 'Asha',
        doctorName: 'Meera Rao',
        specialization: 'Paediatrics',
        createdAt: '2026-12-01T10:00:00Z',
        images: ['https://cdn.vorlin.test/rx/11a.jpg', 'https://cdn.vorlin.test/rx/11b.jpg'],
        diagnosis: 'Viral fever',
        medicines: [
          {
            name: 'Paracetamol',
            dosage: '500mg',
            frequency: 'Twice a day',
            duration: null,
            instructions: null,
          },
        ],
        notes: 'Drink water',
      },
      { ...record(12, null), createdAt: '2026-12-02T10:00:00Z' },
    ]);
  });

  // The text '[]' is not parsed as JSON; being neither a list nor an object, it holds no records.
  it.each<[string, unknown]>([
    ['an object without the member', {}],
    ['a member that is no list', { prescriptions: { id: 1 } }],
    ['null', null],
    ['text', '[]'],
    ['an empty list', []],
  ])('reads %s as no records', (_label, answer) => {
    expect(readPrescriptions(answer)).toEqual([]);
  });

  it('skips entries without an id and reads wrong kinds as absent', () => {
    // Three entries go in and one comes out; rest would catch any other that slipped through. The
    // id '7' is read as the number 7, while an entry with no id is dropped whole. Wrong kinds cost
    // just their own field: the doctor sent as text gives no name, and of the three images the
    // empty one and the number 5 are left out.
    const [only, ...rest] = readPrescriptions([
      { patientName: 'No id' },
      'junk',
      {
        id: '7',
        patientName: '',
        doctor: 'Dr. Text',
        prescriptionImages: ['', 5, 'https://cdn.vorlin.test/rx/7.jpg'],
        diagnosis: '',
        medicines: 'Paracetamol',
        notes: 3,
      },
    ]);
    expect(rest).toEqual([]);
    expect(only).toEqual({
      ...record(7, null),
      images: ['https://cdn.vorlin.test/rx/7.jpg'],
    });
  });
});

describe('groupByPatient', () => {
  // Reduces each group to its name and record ids, so that the tables show order and membership at
  // a glance.
  const grouped = (records: Prescription[]) =>
    groupByPatient(records).map((group) => [group.name, group.records.map((item) => item.id)]);

  // Self gets no special place. In the first row it comes second because record 2, the first
  // without a name, follows record 1 of A; record 3 then joins the group A already has. A null,
  // empty or blank name leads to the same Self group, so those three records are not split up.
  it.each<[string, Prescription[], [string, number[]][]]>([
    [
      'A, none, A: A with two first, then Self',
      [record(1, 'A'), record(2, null), record(3, 'A')],
      [
        ['A', [1, 3]],
        ['Self', [2]],
      ],
    ],
    [
      'empty and blank names go to Self',
      [record(1, ''), record(2, '   '), record(3, null)],
      [['Self', [1, 2, 3]]],
    ],
    [
      'groups in the order of their first record, records in list order',
      [record(5, 'Ravi'), record(4, 'Asha'), record(3, null), record(2, 'Ravi'), record(1, 'Asha')],
      [
        ['Ravi', [5, 2]],
        ['Asha', [4, 1]],
        ['Self', [3]],
      ],
    ],
    ['no records, no groups', [], []],
  ])('%s', (_label, records, groups) => {
    expect(grouped(records)).toEqual(groups);
  });
});

describe('the card lines', () => {
  // The two fallbacks work separately: a missing name leaves the specialization alone, and the
  // other way round.
  it.each<[string, Partial<Prescription>, string]>([
    ['no doctor', {}, 'Dr. Unknown · General'],
    ['a doctor without a field', { doctorName: 'Meera Rao' }, 'Dr. Meera Rao · General'],
    ['a field without a name', { specialization: 'ENT' }, 'Dr. Unknown · ENT'],
    [
      'both',
      { doctorName: 'Meera Rao', specialization: 'Paediatrics' },
      'Dr. Meera Rao · Paediatrics',
    ],
  ])('doctorLine with %s', (_label, fields, line) => {
    expect(doctorLine({ ...record(1, null), ...fields })).toBe(line);
  });

  it('reads a record sent without a doctor as the fallbacks', () => {
    // Empty strings must become null while reading, because doctorLine replaces null but would
    // print an empty name as it stands.
    const [read] = readPrescriptions([{ id: 1, doctor: { name: '', specialization: '' } }]);
    // If no record were read, the left side would be undefined and the comparison would fail, so
    // the guard hides nothing.
    expect(read && doctorLine(read)).toBe('Dr. Unknown · General');
  });

  it.each([
    [1, '1 image'],
    [2, '2 images'],
    [3, '3 images'],
  ])('imageCountText(%i) is %s', (count, text) => {
    expect(imageCountText(count)).toBe(text);
  });

  // A medicine with just a name, to which each row adds the fields it tests.
  const medicine = (fields: Partial<Medicine>): Medicine => ({
    name: 'Paracetamol',
    dosage: null,
    frequency: null,
    duration: null,
    instructions: null,
    ...fields,
  });

  // Dosage joins the name on the first line; the other three share the second in a fixed order.
  // Absent parts bring no separator, so a missing duration gives 'Twice a day · After food' with a
  // single dot, and a name alone gives an empty second line.
  it.each<[string, Medicine, { first: string; second: string }]>([
    ['a name alone', medicine({}), { first: 'Paracetamol', second: '' }],
    [
      'a name and dosage',
      medicine({ dosage: '500mg' }),
      { first: 'Paracetamol 500mg', second: '' },
    ],
    [
      'frequency and instructions without duration',
      medicine({ frequency: 'Twice a day', instructions: 'After food' }),
      { first: 'Paracetamol', second: 'Twice a day · After food' },
    ],
    [
      'every field',
      medicine({
        dosage: '500mg',
        frequency: 'Twice a day',
        duration: '5 days',
        instructions: 'After food',
      }),
      { first: 'Paracetamol 500mg', second: 'Twice a day · 5 days · After food' },
    ],
    [
      'a duration alone',
      medicine({ duration: '3 days' }),
      { first: 'Paracetamol', second: '3 days' },
    ],
  ])('medicineLines with %s', (_label, item, lines) => {
    expect(medicineLines(item)).toEqual(lines);
  });

  // medicineLines leaves out null parts but not empty ones. If the reader let the empty duration
  // through, the second line would read 'Once', two dots with nothing between them, then 'At
  // night', and the empty dosage would leave a space after the name.
  it('reads empty medicine fields as absent, so they join no line', () => {
    const [read] = readPrescriptions([
      {
        id: 1,
        medicines: [
          {
            name: 'Cetirizine',
            dosage: '',
            frequency: 'Once',
            duration: '',
            instructions: 'At night',
          },
        ],
      },
    ]);
    expect(read?.medicines.map(medicineLines)).toEqual([
      { first: 'Cetirizine', second: 'Once · At night' },
    ]);
  });
});

describe('readProfileEmail', () => {
  // The consumer's address wins when it has content; an empty or non-text one falls through to the
  // answer's own. A list is not searched, so an address inside one gives null.
  it.each<[string, unknown, string | null]>([
    [
      'the consumer’s over the answer’s own',
      { consumer: { email: 'asha@vorlin.test' }, email: 'other@vorlin.test' },
      'asha@vorlin.test',
    ],
    ['the answer’s own without a consumer', { email: 'asha@vorlin.test' }, 'asha@vorlin.test'],
    [
      'the answer’s own when the consumer’s is empty',
      { consumer: { email: '' }, email: 'asha@vorlin.test' },
      'asha@vorlin.test',
    ],
    ['none in a consumer without one', { consumer: { name: 'Asha' } }, null],
    ['none when the address is no text', { consumer: { email: 5 }, email: ['a@b'] }, null],
    ['none in an empty object', {}, null],
    ['none in null', null, null],
    ['none in a list', [{ email: 'asha@vorlin.test' }], null],
  ])('reads %s', (_label, answer, email) => {
    expect(readProfileEmail(answer)).toBe(email);
  });
});
