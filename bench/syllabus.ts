// A large syllabus document in the backend's shape: `units` units of `topics` topics each.
const TYPES = ['video', 'embed_video', 'file', 'web_link', 'assignment', 'quiz'];

/**
 * Uses no randomness, so equal arguments give an equal document and runs stay comparable. Topic
 * ids leave room for 100 topics per unit: unit index 3, topic index 9 gets 100309, while a 101st
 * topic would repeat the next unit's first id.
 */
export function generateSyllabus(units: number, topics: number): Record<string, unknown> {
  // Numbers and numeric strings are mixed on purpose of coverage: topic_count is a number in
  // even-indexed units and a string in odd ones, and completion_status cycles through 0, '0' and
  // '1', so a reader has to accept both forms.
  const unitList = Array.from({ length: units }, (_, u) => ({
    name: `Day ${u + 1} — Practice ${u + 1}`,
    id: String(10_000 + u),
    c_syllabus_id: '61',
    topic_count: u % 2 === 0 ? topics : String(topics),
    topic_list: Array.from({ length: topics }, (_, t) => ({
      id: String(100_000 + u * 100 + t),
      name: `Topic ${t + 1} of day ${u + 1}`,
      c_syllabus_units_id: String(10_000 + u),
      c_topic_content_type: TYPES[t % TYPES.length],
      completion_status: t % 3 === 0 ? 0 : t % 3 === 1 ? '0' : '1',
      content_info: { resource_id: String(t), content_type: TYPES[t % TYPES.length], quiz_id: null, quiz_name: null, assignment_id: null, assignment_name: null },
    })),
  }));
  return {
    code: '200',
    message: 'ok',
    syllabus: {
      syllabus_list: [{ id: '61', name: 'Daily practice' }],
      unit_count: units,
      unit_list: unitList,
      total_topic_count: units * topics,
      completed_topic_count: 0,
    },
    coursedetail: { id: '796', name: 'Velmari Meditation Classes', c_coursedescription: '<p>x</p>', c_short_description: null, c_print_name: null, c_code: 'VM' },
  };
}
