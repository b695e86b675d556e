// The fixed sample content of the course screens: there are no real courses to show yet.

export const SAMPLE_COUNT = 10

export const SAMPLE_COURSE = {
  picture: '/static/img/goods1.png',
  title: '糖尿病患者的日常饮食控制与血糖管理实用指南：从早餐到夜宵的科学搭配',
  minutes: 45,
  learnt: 18,
  /** share of the course learnt, in percent */
  progress: 40,
  completed: 1286,
  learners: 3520,
  published: '2024-03-18 10:00',
  lecturer: '张明医生',
  lecturerPicture: '/static/img/user1.png',
  lecturerBio:
    '内分泌科主任医师，从事糖尿病临床诊疗与健康教育二十余年，擅长糖尿病饮食与运动管理，主持多项社区慢病管理项目。',
} as const

export const CATEGORIES = ['控糖秘籍', '饮食调理', '运动降糖', '血糖监测', '中医健康'] as const

/** Ten cards of the one sample course, keyed by their place. */
export const sampleCards = (): number[] => Array.from({ length: SAMPLE_COUNT }, (_, i) => i)

export const COLLECT_ICONS = ['/static/image/icon/collect1.png', '/static/image/icon/collect2.png'] as const

/** The promotional video packaged with the app. */
export const PROMO_VIDEO = encodeURI('/static/宣传片.mp4')
