import { articlePage } from './concept'

/** The article of a "学习方法" knowledge point (`xxffl`), shown exactly like `pages/index/concept`. */
export default articlePage('xxffl')
