import { areaTable } from '../table'

// The language screen (the languages are named in their own words).
export default areaTable({
  语言: 'Language',
})
