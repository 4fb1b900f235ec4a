// Reports sent from the feedback form, kept in the order they came so a test hook can read them
// back; the seed holds none.

export interface StoredFeedback {
  id: number;
  consumerId: number;
  type: string;
  page?: string;
  description: string;
  expected?: string;
  createdAt: string;
}

export interface FeedbackSeed {
  reports: StoredFeedback[];
  nextFeedbackId: number;
}

export function createFeedbackSeed(): FeedbackSeed {
  return { reports: [], nextFeedbackId: 1 };
}
