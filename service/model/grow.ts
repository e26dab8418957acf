// Chef growth records: courses with their quizzes, certificates and FSSAI requests.

export type Question = { q: string; options: string[]; answer: number };
/**
 * A lesson carries its quiz inside it, and each question's right option is kept beside the
 * options. A lesson without a video leaves the key out.
 */
export type Lesson = {
  id: number;
  title: string;
  minutes: number;
  video?: { thumb: string; url: string };
  body: string;
  quiz: Question[];
};
export type Course = {
  id: number;
  title: string;
  icon: string;
  summary: string;
  hours: number;
  lessons: Lesson[];
};
export type Certificate = {
  courseId: number;
  program: string;
  no: string;
  provider: string;
  date: string;
  url: string;
};
export type FssaiTerms = { on: boolean; fee: number; govt_fee: number; apply_url: string };
export type FssaiStatus =
  'awaiting_payment' | 'need_info' | 'under_review' | 'filed' | 'approved' | 'rejected';
/**
 * The total is the request's own number, so changing fee or govt_fee in the terms afterwards
 * leaves an existing request as it was.
 */
export type FssaiRequest = {
  id: number;
  status: FssaiStatus;
  total: number;
  note: string | null;
  app_no: string;
  license_no: string;
  license_url: string;
};
