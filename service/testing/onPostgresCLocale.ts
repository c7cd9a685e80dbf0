// Set before the test file loads: its services run on the run's PostgreSQL made with the C locale.
process.env.TEST_ENGINE = 'postgres';
process.env.TEST_POSTGRES_URL = process.env.TEST_POSTGRES_C_LOCALE_URL;
