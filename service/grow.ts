// Chef growth: training courses with marked quizzes and certificates, awards, and the FSSAI
// registration service's requests. The right answers never leave this module except in the
// reply to a submission.

import { cityDate } from './clock';
import { fail } from './envelope';
import { certificateSite, fssaiTerms, seedAwards, seedCourses, seedProgress } from './seed/grow';
import type {
  Certificate,
  Course,
  FssaiRequest,
  FssaiStatus,
  FssaiTerms,
  Lesson,
  Question,
} from './model/grow';

/**
 * The two fields can disagree: score is from the last attempt, while passed stays true once
 * earned.
 */
type Progress = { score: number; passed: boolean };

/** A quiz is passed with at least this share of right answers, in percent. */
export const passMark = 60;
const provider = 'Kolo Mavendi · Kolo Udyami';

/**
 * The Record type makes the compiler demand a label for every status, and the exported list below
 * is built from these keys, so a new status is added here once.
 */
const statusLabels: Record<FssaiStatus, string> = {
  awaiting_payment: 'Waiting for payment',
  need_info: 'Kolo needs more information',
  under_review: 'Documents under review',
  filed: 'Applied on the FSSAI portal',
  approved: 'Registered',
  rejected: 'Not approved',
};
export const fssaiStatuses = Object.keys(statusLabels) as FssaiStatus[];

/**
 * Keeps each kitchen's learning progress, certificates, awards and registration requests in
 * memory, in maps keyed by kitchen id. The courses are shared and read-only. submit and moveFssai
 * change the state; the view methods build plain reply objects from it.
 */
export class GrowBook {
  readonly courses: readonly Course[] = seedCourses;
  /**
   * A copy, so a change to this book's terms does not reach the seed object.
   */
  readonly terms: FssaiTerms = { ...fssaiTerms };
  /**
   * Kitchen id, then lesson id. The course is not part of the key, so lesson ids must be unique
   * across all courses.
   */
  private progress = new Map<number, Map<number, Progress>>();
  private certificates = new Map<number, Certificate[]>();
  private awards = new Map<number, { title: string; event_title: string }[]>();
  private fssaiNo = new Map<number, string>();
  /**
   * Newest first: the entry at index 0 is the kitchen's current request.
   */
  private fssai = new Map<number, FssaiRequest[]>();
  /**
   * Both counters are shared by all kitchens and raised before use, so the first certificate is
   * number 101 and the first request 501.
   */
  private lastCertificate = 100;
  private lastRequest = 500;

  constructor(
    kitchenIdOf: (slug: string) => number | undefined,
    private readonly now: () => Date,
  ) {
    // A seed row whose kitchen is unknown is skipped. No certificate is issued here, even if the
    // rows complete a course; the next submission to that course would issue it.
    for (const p of seedProgress) {
      const id = kitchenIdOf(p.kitchenSlug);
      if (id !== undefined) this.progressOf(id).set(p.lessonId, { score: p.score, passed: true });
    }
    for (const a of seedAwards) {
      const id = kitchenIdOf(a.kitchenSlug);
      if (id === undefined) continue;
      this.awards.set(id, [
        ...(this.awards.get(id) ?? []),
        { title: a.title, event_title: a.event_title },
      ]);
    }
  }

  /**
   * Creates and stores an empty map on first use, so callers can write to the result directly and
   * reads need no null case.
   */
  private progressOf(kitchenId: number): Map<number, Progress> {
    let p = this.progress.get(kitchenId);
    if (!p) {
      p = new Map();
      this.progress.set(kitchenId, p);
    }
    return p;
  }

  private courseOfLesson(lessonId: number): { course: Course; index: number } | undefined {
    for (const course of this.courses) {
      const index = course.lessons.findIndex((l) => l.id === lessonId);
      if (index >= 0) return { course, index };
    }
    return undefined;
  }

  private certificateOf(kitchenId: number, courseId: number): Certificate | undefined {
    return this.certificates.get(kitchenId)?.find((c) => c.courseId === courseId);
  }

  /**
   * fail does not return, which is why the course counts as found afterwards.
   */
  course(id: number): Course {
    const course = this.courses.find((c) => c.id === id);
    if (!course) fail(404, 'not_found', 'This course was not found.');
    return course;
  }

  lesson(id: number): Lesson {
    const found = this.courseOfLesson(id);
    if (!found) fail(404, 'not_found', 'This lesson was not found.');
    return found.course.lessons[found.index]!;
  }

  /** The Grow tab's learning part: course summaries and certificates. */
  learnView(kitchenId: number) {
    const progress = this.progressOf(kitchenId);
    return {
      courses: this.courses.map((c) => {
        // Without a certificate the key is left out of the reply altogether, not sent as null.
        const cert = this.certificateOf(kitchenId, c.id);
        return {
          id: c.id,
          title: c.title,
          icon: c.icon,
          lessons: c.lessons.length,
          passed: c.lessons.filter((l) => progress.get(l.id)?.passed === true).length,
          hours: c.hours,
          ...(cert ? { certificate: { no: cert.no } } : {}),
        };
      }),
      certificates: (this.certificates.get(kitchenId) ?? []).map((c) => ({
        program: c.program,
        no: c.no,
        provider: c.provider,
        date: c.date,
        url: c.url,
      })),
    };
  }

  awardsOf(kitchenId: number) {
    return this.awards.get(kitchenId) ?? [];
  }

  courseView(kitchenId: number, id: number) {
    const course = this.course(id);
    const progress = this.progressOf(kitchenId);
    return {
      id: course.id,
      title: course.title,
      icon: course.icon,
      summary: course.summary,
      lessons: course.lessons.map((l) => {
        // A lesson never tried has no score key, which sets it apart from one marked 0.
        const p = progress.get(l.id);
        return {
          id: l.id,
          title: l.title,
          minutes: l.minutes,
          has_video: l.video !== undefined,
          ...(p ? { score: p.score } : {}),
          passed: p?.passed === true,
        };
      }),
    };
  }

  /** A lesson as the chef reads it: the quiz without its answers. */
  lessonView(kitchenId: number, id: number) {
    // The quiz is rebuilt field by field, so the answer, or a field added to Question later, is
    // not sent unless it is named here.
    const lesson = this.lesson(id);
    return {
      id: lesson.id,
      title: lesson.title,
      minutes: lesson.minutes,
      ...(lesson.video ? { video: { ...lesson.video } } : {}),
      body: lesson.body,
      quiz: lesson.quiz.map((q) => ({ q: q.q, options: [...q.options] })),
      passed: this.progressOf(kitchenId).get(id)?.passed === true,
    };
  }

  /**
   * Marks a submission. A lesson once passed stays passed; the last score is kept. The
   * certificate is issued, and given in the reply, only by the submission that completes the
   * course for the first time.
   */
  submit(kitchenId: number, id: number, answers: unknown) {
    const found = this.courseOfLesson(id);
    if (!found) fail(404, 'not_found', 'This lesson was not found.');
    const { course, index } = found;
    const lesson = course.lessons[index]!;
    // Checked before anything is stored: a malformed submission throws here and leaves the
    // progress as it was.
    const picks = readAnswers(answers, lesson.quiz);
    const right = lesson.quiz.filter((q, i) => picks[i] === q.answer).length;
    const n = lesson.quiz.length;
    // Rounded to a whole percent: 2 of 3 gives 67 and passes, 1 of 2 gives 50 and does not. A
    // lesson without questions scores 100, which also avoids dividing zero by zero.
    const score = n === 0 ? 100 : Math.round((right * 100) / n);
    const passed = score >= passMark;
    const progress = this.progressOf(kitchenId);
    const before = progress.get(id);
    // The earlier entry has to be read before this write, or a failed retry would erase the pass.
    // The reply's passed field still describes this attempt alone.
    progress.set(id, { score, passed: passed || before?.passed === true });

    // Undefined after the last lesson. It depends on position only, so a failed attempt is given
    // the next lesson too.
    const nextLesson = course.lessons[index + 1];
    // Must run after progress is stored, since this submission may be the one that completes the
    // course.
    const complete = course.lessons.every((l) => progress.get(l.id)?.passed === true);
    const certificate =
      complete && !this.certificateOf(kitchenId, course.id)
        ? this.issue(kitchenId, course)
        : undefined;

    let message: string;
    if (n === 0) message = 'Lesson marked as done.';
    else if (passed) message = `Well done! You got ${right} of ${n} right.`;
    else message = `You got ${right} of ${n} right. Read the lesson again and have another go.`;

    return {
      score,
      passed,
      message,
      answers: lesson.quiz.map((q) => q.answer),
      ...(nextLesson ? { next: { id: nextLesson.id, title: nextLesson.title } } : {}),
      ...(certificate
        ? { certificate: { course: certificate.program, no: certificate.no, url: certificate.url } }
        : {}),
    };
  }

  /**
   * Does not look for an existing certificate; submit checks that first, which keeps it to one for
   * each kitchen and course.
   */
  private issue(kitchenId: number, course: Course): Certificate {
    const year = cityDate(this.now()).slice(0, 4);
    // For example KU-2026-00101. The counter does not restart with a new year.
    const no = `KU-${year}-${String(++this.lastCertificate).padStart(5, '0')}`;
    const cert: Certificate = {
      courseId: course.id,
      program: course.title,
      no,
      provider,
      date: dateLabel(cityDate(this.now())),
      url: `${certificateSite}/${no}`,
    };
    this.certificates.set(kitchenId, [...(this.certificates.get(kitchenId) ?? []), cert]);
    return cert;
  }

  fssaiView(kitchenId: number) {
    return {
      on: this.terms.on,
      fssai_no: this.fssaiNo.get(kitchenId) ?? '',
      fee: this.terms.fee,
      govt_fee: this.terms.govt_fee,
      apply_url: this.terms.apply_url,
      requests: (this.fssai.get(kitchenId) ?? []).map((r) => requestView(r)),
    };
  }

  /**
   * Moves the kitchen's current registration request to a stage (test mode): a new request
   * when it has none or the last one ended; an approval gives the kitchen its number.
   */
  moveFssai(kitchenId: number, status: FssaiStatus, fields: { note?: string; app_no?: string }) {
    const list = this.fssai.get(kitchenId) ?? [];
    let current = list[0];
    // Approved and rejected are final: the old request stays in the list as history and a fresh
    // one goes in front. Any other status is overwritten in place, in whatever order the stages
    // are asked for.
    if (!current || current.status === 'approved' || current.status === 'rejected') {
      current = {
        id: ++this.lastRequest,
        status,
        total: this.terms.fee,
        note: null,
        app_no: '',
        license_no: '',
        license_url: '',
      };
      list.unshift(current);
      this.fssai.set(kitchenId, list);
    }
    current.status = status;
    // An omitted field keeps its value, while an empty string replaces it.
    if (fields.note !== undefined) current.note = fields.note;
    if (fields.app_no !== undefined) current.app_no = fields.app_no;
    if (status === 'approved') {
      // Built from both ids, so kitchen 7 with request 501 gets 200071200501. The kitchen's own
      // number is then set to the same text, replacing an earlier one.
      current.license_no = `2${String(kitchenId).padStart(4, '0')}1200${current.id}`;
      current.license_url = `https://kolomavendi.in/fssai/requests/${current.id}/licence.pdf`;
      this.fssaiNo.set(kitchenId, current.license_no);
    }
    return this.fssaiView(kitchenId);
  }
}

/**
 * The payment link is filled only while payment is awaited; in other stages it is an empty string.
 */
function requestView(r: FssaiRequest) {
  const page = `https://kolomavendi.in/fssai/requests/${r.id}`;
  return {
    id: r.id,
    status: r.status,
    status_label: statusLabels[r.status],
    total: r.total,
    pay_url: r.status === 'awaiting_payment' ? `${page}/pay` : '',
    status_url: page,
    note: r.note,
    app_no: r.app_no,
    license_no: r.license_no,
    license_url: r.license_url,
  };
}

/** One answer per question: an option index, or null for a question left open. */
function readAnswers(raw: unknown, quiz: readonly Question[]): (number | null)[] {
  // The equal length checked here is what makes quiz[i] certain to exist in the loop below.
  if (!Array.isArray(raw) || raw.length !== quiz.length) {
    fail(400, 'bad_answers', 'The answers do not match this quiz. Please open the lesson again.');
  }
  return raw.map((a, i) => {
    if (a === null) return null;
    // Indexes start at 0, so with four options 3 is the highest accepted. Text such as "1" is
    // refused, not converted.
    if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a >= quiz[i]!.options.length) {
      fail(400, 'bad_answers', 'The answers do not match this quiz. Please open the lesson again.');
    }
    return a;
  });
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "26 Dec 2026" from "2026-12-26". */
function dateLabel(date: string): string {
  // Works on the text without a Date, so no time zone can shift the day. Number drops the leading
  // zero: "2026-01-05" becomes "5 Jan 2026".
  const [y, m, d] = date.split('-');
  return `${Number(d)} ${months[Number(m) - 1]} ${y}`;
}
