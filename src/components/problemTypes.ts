/** A problem type of an andon warning. */
export interface ProblemTypeRow {
  code: string
  name: string
}

export const problemTypeOptions: ProblemTypeRow[] = [
  { code: '1', name: '质量问题' },
  { code: '2', name: '生产问题' },
  { code: '3', name: '原材料问题' },
]
