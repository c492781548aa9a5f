/*
 * Starts the console: mounts ConsoleApp on the #console element, with Element Plus set to Chinese.
 */
import ElementPlus from 'element-plus'
import 'element-plus/dist/index.css'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { createApp } from 'vue'
import ConsoleApp from './ConsoleApp.vue'
import './console.css'

createApp(ConsoleApp).use(ElementPlus, { locale: zhCn }).mount('#console')
