// Runs before every unit test file.
process.env.TZ = 'Asia/Tokyo';
