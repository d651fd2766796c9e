import { Quiz } from './promotion';
import { firstPicture } from './promo-pictures';

export interface QuizRow {
  text: string;
  /** Empty when the answer has no picture. */
  image: string;
}

const ANSWER = /^answer_\d$/;
const PICTURE = /^answer_\d_image$/;

/**
 * A quiz's answers with their pictures, paired by position in the order the fields came:
 * the n-th answer field goes with the n-th picture field. Other fields are ignored.
 */
export function quizRows(quiz: Quiz | null | undefined, origin: string): QuizRow[] {
  const answers: string[] = [];
  const pictures: string[] = [];
  for (const [field, value] of Object.entries(quiz ?? {})) {
    if (PICTURE.test(field)) pictures.push(firstPicture(origin, value));
    else if (ANSWER.test(field)) answers.push(String(value ?? ''));
  }
  return answers.map((text, i) => ({ text, image: pictures[i] ?? '' }));
}
