import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';
import { seedPhoto, type PhotoKey } from './photos.ts';

// Health records: prescriptions doctors sent to a consumer's account after scanning her QR
// code. Asha's are for Meera Sharma, for herself (no patient named) and for her son, with and
// without a doctor, pictures, diagnosis, medicines and notes, 2 to 400 days old.
// Kavya's answer is the bare list, the other form the real server sends.

export interface Medicine {
  name: string;
  dosage?: string;
  frequency?: string;
  duration?: string;
  instructions?: string;
}

export interface SeedPrescription {
  id: number;
  consumerId: number;
  patientName?: string;
  doctor?: { name: string; specialization?: string };
  createdAt: string;
  // Seeded pictures, served under /uploads; the answer gives their full addresses. Left out,
  // the answer has no `prescriptionImages`.
  images?: PhotoKey[];
  diagnosis?: string;
  medicines?: Medicine[];
  notes?: string;
}

export interface PrescriptionsSeed {
  prescriptions: SeedPrescription[];
  // Consumers answered with the list itself rather than `{ prescriptions }`.
  bareList: Set<number>;
}

const DAY = 24 * 60 * 60 * 1000;

export const MEERA = 'Meera Sharma';

// Pale, paper-like seed pictures stand in for the scans.
export const ONE_PAGE: readonly PhotoKey[] = ['macbookReceipt'];
export const THREE_PAGES: readonly PhotoKey[] = ['fridge', 'macbookReceipt', 'kaveriCounter'];

type Draft = Omit<SeedPrescription, 'id' | 'consumerId' | 'createdAt'> & { ago: number };

// In the order the server lists them: Meera, herself, Meera again, then her son's.
const ASHA_RECORDS: readonly Draft[] = [
  {
    ago: 2 * DAY,
    patientName: MEERA,
    doctor: { name: 'Priya Kulkarni', specialization: 'General Physician' },
    images: [...ONE_PAGE],
    diagnosis: 'Throat infection',
    medicines: [
      {
        name: 'Amoxicillin',
        dosage: '500 mg',
        frequency: 'Three times a day',
        duration: '5 days',
        instructions: 'After food',
      },
    ],
    notes: 'Warm water only. Come back if the fever lasts past three days.',
  },
  {
    ago: 29 * DAY,
    doctor: { name: 'Ramesh Hegde', specialization: 'Dermatologist' },
    images: [...THREE_PAGES],
    medicines: [
      { name: 'Cetirizine' },
      { name: 'Calamine lotion', frequency: 'Twice a day', instructions: 'On the rash only' },
    ],
    notes: 'Keep the rash out of the sun.',
  },
  {
    ago: 45 * DAY,
    patientName: MEERA,
    doctor: { name: 'Priya Kulkarni' },
    diagnosis: 'Follow-up: the infection has cleared',
  },
  {
    ago: 400 * DAY,
    patientName: 'Arjun Rao',
    images: [],
    medicines: [
      { name: 'Paracetamol', dosage: '250 mg', frequency: 'When needed', duration: '3 days' },
    ],
  },
];

export function createPrescriptionsSeed(now: number): PrescriptionsSeed {
  return {
    prescriptions: ASHA_RECORDS.map(({ ago, ...record }, index) => ({
      ...structuredClone(record),
      id: index + 1,
      consumerId: DEMO_CONSUMER_ID,
      createdAt: new Date(now - ago).toISOString(),
    })),
    bareList: new Set([KANNADA_CONSUMER_ID]),
  };
}

export function prescriptionImagePath(key: PhotoKey): string {
  return `/uploads/${seedPhoto(key).name}`;
}
