// GraphQL over the synchronised records (filled in next).
import type { Handler } from '../context';

export const handleGraphql: Handler = async () => false;
