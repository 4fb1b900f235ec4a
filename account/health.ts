import { isFields, type Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList, readTextList } from '@/records/readList';
import { readFilledText, textOr } from '@/records/readText';

// The prescriptions doctors sent to the consumer's account, read-only.

export type Medicine = {
  name: string;
  dosage: string | null;
  frequency: string | null;
  duration: string | null;
  instructions: string | null;
};

export type Prescription = {
  id: number;
  patientName: string | null;
  doctorName: string | null;
  specialization: string | null;
  createdAt: string;
  /** Full addresses, used as sent. */
  images: string[];
  diagnosis: string | null;
  medicines: Medicine[];
  notes: string | null;
};

function readMedicine(fields: Fields): Medicine | null {
  return {
    name: readFilledText(fields.name) ?? '',
    dosage: readFilledText(fields.dosage),
    frequency: readFilledText(fields.frequency),
    duration: readFilledText(fields.duration),
    instructions: readFilledText(fields.instructions),
  };
}

function readPrescription(fields: Fields): Prescription | null {
  const id = readId(fields.id);
  if (id === null) return null;
  const doctor = isFields(fields.doctor) ? fields.doctor : {};
  return {
    id,
    patientName: readFilledText(fields.patientName),
    doctorName: readFilledText(doctor.name),
    specialization: readFilledText(doctor.specialization),
    createdAt: typeof fields.createdAt === 'string' ? fields.createdAt : '',
    images: readTextList(fields.prescriptionImages).filter((address) => address !== ''),
    diagnosis: readFilledText(fields.diagnosis),
    medicines: readList(fields.medicines, readMedicine),
    notes: readFilledText(fields.notes),
  };
}

/** GET /api/prescriptions: a bare list or `{ prescriptions }`; anything else holds none. */
export function readPrescriptions(answer: unknown): Prescription[] {
  return readList(
    Array.isArray(answer) ? answer : isFields(answer) ? answer.prescriptions : undefined,
    readPrescription,
  );
}

export const SELF_GROUP = 'Self';

export type PatientGroup = { name: string; records: Prescription[] };

/** Records by patient, groups in the order their first record stands, records in list order. */
export function groupByPatient(records: readonly Prescription[]): PatientGroup[] {
  const groups = new Map<string, Prescription[]>();
  for (const record of records) {
    const name = textOr(record.patientName, SELF_GROUP);
    const group = groups.get(name);
    if (group) group.push(record);
    else groups.set(name, [record]);
  }
  return [...groups].map(([name, list]) => ({ name, records: list }));
}

/** "Dr. <name> · <specialization>" with the card's fallbacks. */
export function doctorLine(record: Prescription): string {
  return `Dr. ${record.doctorName ?? 'Unknown'} · ${record.specialization ?? 'General'}`;
}

/** "1 image", "3 images". */
export function imageCountText(count: number): string {
  return `${count} image${count > 1 ? 's' : ''}`;
}

/** A medicine's two lines: name with dosage, then frequency, duration and instructions. */
export function medicineLines(medicine: Medicine): { first: string; second: string } {
  return {
    first: medicine.dosage === null ? medicine.name : `${medicine.name} ${medicine.dosage}`,
    second: [medicine.frequency, medicine.duration, medicine.instructions]
      .filter((part): part is string => part !== null)
      .join(' · '),
  };
}

/** The e-mail address of GET /api/auth/consumer-profile: the consumer's, else the answer's own. */
export function readProfileEmail(answer: unknown): string | null {
  if (!isFields(answer)) return null;
  const consumer = isFields(answer.consumer) ? answer.consumer : {};
  return readFilledText(consumer.email) ?? readFilledText(answer.email);
}
