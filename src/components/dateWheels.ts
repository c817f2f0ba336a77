// The date wheels of UpInputDatePicker, loaded when a date popup first opens.
import 'vant/es/date-picker/style'
export { DatePicker } from 'vant'
