// Set before the test file loads: its services run on PostgreSQL (the run's throwaway server).
process.env.TEST_ENGINE = 'postgres';
