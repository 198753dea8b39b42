/*
 * Runs the application's main function as soon as this module loads.
 */
import { main } from './fenn_middle_teacher/main';

main();
