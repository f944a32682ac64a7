/** The checks before a complaint is sent, in the order the learner is told about them. */
import type { ComplaintForm } from '@/api/types'

/** The first thing missing from the complaint, or null when it may be sent. Pictures are optional. */
export function complaintProblem(form: Pick<ComplaintForm, 'object' | 'label' | 'complaintContent'>): string | null {
  if (!form.object) return '请选择投诉对象'
  if (!form.label) return '请选择问题标签'
  if (!form.complaintContent || !form.complaintContent.trim()) return '请输入问题描述'
  return null
}
