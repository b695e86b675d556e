/** One label and value row of an information card (`InfoCard.vue`); `key` names the row. */
export interface InfoRow {
  key: string
  label: string
  value: string
}
