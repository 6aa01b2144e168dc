/*
 * Runs the shared fault matrix for the one fault `status500`.
 */
import { faultMatrix } from './fault_matrix/fault_table';

faultMatrix('status500');
