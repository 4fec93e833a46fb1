import { checkAnswer, type AnswerShape } from '../answer'

/** For the shape tests: whether an answer passes its shape as the common failure rule checks it. */
export function fits(shape: AnswerShape<unknown>, answer: unknown): boolean {
  try {
    checkAnswer(shape, answer)
    return true
  } catch {
    return false
  }
}
