// The developer log as the views reach it: the console's unless a test hands in its own.
import { createContext } from 'react';
import { log, type Logger } from '../../foundation/developer_log';

export const LoggerContext = createContext<Logger>(log);
